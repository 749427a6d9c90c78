// The settings subsystem's pure parts, importable from logic and tests without React Native; the
// routes import the screens from their own files.
export { MASKED_VALUE, hashPrivacyPin, isValidNewPin, maskMoney, verifyPrivacyPin } from './privacy/privacyPin';
export {
  DEFAULT_FOOTER_AR,
  DEFAULT_FOOTER_FR,
  PRINTER_STATUS_KEY,
  PRINTER_TYPE_KEY,
  RECEIPT_FOOTER_KEY,
  readReceiptFooter,
} from './printer/printerSettings';
export type { PrinterType } from './printer/printerSettings';
