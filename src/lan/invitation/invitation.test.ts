/*
 * Checks the text one device shows another to be paired, and the wording of LAN failures. Encoding
 * only joins the parts, so the rules are tested on decoding, which gives either a normalised
 * address and code or null. Failures are tested in two stages: raw error text is mapped to a
 * translation key, and the key is then read in the current language.
 */
import { setTranslationLanguage } from '../../i18n';
import { decodeLanInvitation, encodeLanInvitation, lanErrorKey, lanErrorMessage, setAsideReasonText } from './invitation';

/**
 * 32 lowercase hex digits, the form in which a decoded code comes back.
 */
const CODE = '0123456789abcdef0123456789abcdef';

describe('the invitation text', () => {
  it('joins the three parts without checking them', () => {
    expect(encodeLanInvitation('anything', 'x')).toBe('VANTRELO1|anything|x');
  });

  it.each([
    ['a plain invitation', `VANTRELO1|http://192.168.1.20:47821|${CODE}`, { address: 'http://192.168.1.20:47821', code: CODE }],
    ['capitals everywhere', `vantrelo1|HTTP://10.0.0.5:47821|${CODE.toUpperCase()}`, { address: 'http://10.0.0.5:47821', code: CODE }],
    ['spaces and line breaks around it', `  \nVANTRELO1|http://172.16.0.1:1024|${CODE}\n `, { address: 'http://172.16.0.1:1024', code: CODE }],
    ['leading zeros kept as written', `VANTRELO1|http://010.000.1.2:65535|${CODE}`, { address: 'http://010.000.1.2:65535', code: CODE }],
    ['the last private 172 range', `VANTRELO1|http://172.31.255.255:5000|${CODE}`, { address: 'http://172.31.255.255:5000', code: CODE }],
  ])('decodes %s', (_case, text, expected) => {
    expect(decodeLanInvitation(text)).toEqual(expected);
  });

  // Each row departs from a valid invitation in one respect. Together with the accepted rows they
  // fix the edges: ports 1024 to 65535, and hosts in 10.x, 172.16 to 172.31 or 192.168.
  it.each([
    ['port 1023', `VANTRELO1|http://192.168.1.2:1023|${CODE}`],
    ['port 65536', `VANTRELO1|http://192.168.1.2:65536|${CODE}`],
    ['a three-digit port', `VANTRELO1|http://192.168.1.2:800|${CODE}`],
    ['172.15', `VANTRELO1|http://172.15.1.2:47821|${CODE}`],
    ['172.32', `VANTRELO1|http://172.32.1.2:47821|${CODE}`],
    ['192.169', `VANTRELO1|http://192.169.1.2:47821|${CODE}`],
    ['loopback', `VANTRELO1|http://127.0.0.1:47821|${CODE}`],
    ['a public address', `VANTRELO1|http://8.8.8.8:47821|${CODE}`],
    ['a group above 255', `VANTRELO1|http://10.256.1.2:47821|${CODE}`],
    ['a trailing "/"', `VANTRELO1|http://10.0.0.2:47821/|${CODE}`],
    ['a host name', `VANTRELO1|http://shop.local:47821|${CODE}`],
    ['31 digits', `VANTRELO1|http://10.0.0.2:47821|${CODE.slice(1)}`],
    ['an extra field', `VANTRELO1|http://10.0.0.2:47821|${CODE}|x`],
    ['a space inside', `VANTRELO1| http://10.0.0.2:47821|${CODE}`],
    ['https', `VANTRELO1|https://10.0.0.2:47821|${CODE}`],
    ['no text', undefined],
  ])('gives nothing for %s', (_case, text) => {
    // Unusable text, even undefined, gives null and does not throw, so a caller has one result to
    // test for.
    expect(decodeLanInvitation(text)).toBeNull();
  });
});

describe('LAN error messages', () => {
  // Several rows pin down order and case. 'Forbidden: cannot listen on port' mentions a port yet
  // counts as a permission error, 'denied permission' does not match where 'Permission denied'
  // does, and 'http 403' in small letters stays generic.
  it.each([
    ['listen not allowed by the system', 'lan.error.permission'],
    ['Forbidden: cannot listen on port', 'lan.error.permission'],
    ['Permission denied', 'lan.error.permission'],
    ['denied permission', 'lan.error.generic'],
    ['listen EADDRINUSE: address already in use', 'lan.error.port'],
    ['BindException', 'lan.error.port'],
    ['Network request failed', 'lan.error.network'],
    ['request_timeout', 'lan.error.network'],
    ['AbortError', 'lan.error.network'],
    ['HTTP 403', 'lan.error.code'],
    ['http 403', 'lan.error.generic'],
    ['HTTP 429', 'lan.error.locked'],
    ['no_peers', 'lan.noDevices'],
    ['sync_in_progress', 'lan.statusSyncing'],
    ['missing_sale', 'lan.error.dependency'],
    ['invalid_link_secret', 'lan.error.pairAgain'],
    ['unsupported_operation', 'lan.error.version'],
    ['UNAVAILABLE', 'lan.error.generic'],
    [undefined, 'lan.error.generic'],
    [null, 'lan.error.generic'],
  ])('%p gives %s', (input, key) => {
    expect(lanErrorKey(input)).toBe(key);
  });

  it('reads in the language of the moment, and names why an item waits', () => {
    // The language is set for the whole module and read at each call, so the same reason changes
    // its wording after the switch below.
    setTranslationLanguage('fr');
    expect(lanErrorMessage('invalid_link_secret')).toMatch(/appairez-le à nouveau/);
    // Codes beginning with missing_ read as waiting for a record still to come; the other codes
    // tried here read as refused, followed by the cause.
    expect(setAsideReasonText('missing_product')).toBe('En attente d’un produit');
    // French puts a no-break space before the colon, written as an escape because it looks like a
    // plain space, which would fail the comparison.
    expect(setAsideReasonText('sku_taken')).toBe('Refusé\u00A0: le code SKU est déjà pris par un autre produit de cet appareil');
    expect(setAsideReasonText('invalid_product_price')).toBe('Refusé\u00A0: prix invalide\u00A0: un nombre supérieur ou égal à zéro est attendu');
    setTranslationLanguage('ar');
    expect(setAsideReasonText('missing_sale')).toBe('في انتظار وصول بيع');
    expect(setAsideReasonText('invalid_product_price')).toBe('مرفوض: سعر غير صالح: يجب أن يكون رقمًا لا يقل عن صفر');
  });
});
