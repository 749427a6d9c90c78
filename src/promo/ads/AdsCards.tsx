/*
 * Draws the cards of the advertising page from a controller passed in as `screen`. Values, flags
 * and actions live in that controller: a field shows a controller value and reports each edit back
 * through a setter, and buttons call its actions. The cards hold no state, so one can be unmounted
 * and drawn again without itself losing what was typed. Which card is on screen is decided by the
 * caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import {
  PasswordEye,
  Button,
  Card,
  Icon,
  Input,
  CardTitle,
  MutedText,
  Text,
  useTheme,
} from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { LoqaAdsController } from './useLoqaAds';

/**
 * The kit's small ghost button with a link's look; the title arrives already translated.
 */
function Link({ title, onPress, testID }: { title: string; onPress(): void; testID: string }) {
  return <Button title={title} variant="ghost" size="sm" onPress={onPress} testID={testID} />;
}

/**
 * Spread into the email inputs so that they behave alike: no capitals or corrections slipped into
 * an address. `as const` keeps the literal types; without it `keyboardType` would widen to
 * `string`, which does not fit React Native's list of keyboard types.
 */
const emailField = { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false } as const;
/**
 * For the password inputs: a keyboard that capitalised or corrected the text would change a
 * password the user cannot see. The masking itself is set separately on each input, because it
 * follows the eye button.
 */
const hiddenField = { autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * Needs nothing from the controller, so it can be drawn in any account state. Its last line uses
 * `promo.lb.description`, the key `LoqaBuilderPromo` also shows, so a change to that text appears
 * in both places.
 */
export function NoticeCard() {
  const { t } = useTranslation();
  const { colors, radii, spacing } = useTheme().theme;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="ads-notice">
        <View style={[styles.badge, { backgroundColor: colors.primaryBackground, borderRadius: radii.sm, paddingHorizontal: spacing.sm }]}>
          <Text style={{ color: colors.primary, fontWeight: '700', fontSize: 12 }}>{t('promo.ads.platformBadge')}</Text>
        </View>
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Icon name="key" size={18} color={colors.primary} />
          <Text style={{ flex: 1, color: colors.textPrimary, fontWeight: '600' }}>{t('promo.ads.keyNotice')}</Text>
        </View>
        <MutedText>{t('promo.lb.description')}</MutedText>
      </View>
    </Card>
  );
}

/**
 * Offers no action, only the message. Its text comes from the `account` keys and not from the
 * `promo.ads` ones like its neighbours, so look there to change it.
 */
export function UnconfiguredAdsCard() {
  const { t } = useTranslation();
  return (
    <Card>
      <View testID="ads-unconfigured">
        <MutedText>{t('account.unconfigured')}</MutedText>
      </View>
    </Card>
  );
}

/**
 * Opening the site and signing out take different routes: `onOpen` comes from the caller, while
 * `signOut` belongs to the controller. `canOpen` is separate from the account, so a signed-in user
 * with no site address sees a disabled open button but can still sign out. An empty handle drops
 * its line instead of leaving a blank one.
 */
export function SignedInCard({ screen, onOpen, canOpen }: { screen: LoqaAdsController; onOpen(): void; canOpen: boolean }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="ads-signed-in">
        <MutedText>{t('promo.ads.loggedInAs')}</MutedText>
        <CardTitle testID="ads-name">{screen.displayName}</CardTitle>
        {screen.displayHandle !== '' ? <MutedText testID="ads-handle">{screen.displayHandle}</MutedText> : null}
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Icon name="checkmark-circle" size={18} color={colors.success} />
          <Text style={{ color: colors.success, fontWeight: '600' }}>{t('promo.ads.accountActive')}</Text>
        </View>
        <Button title={t('promo.ads.openPlatform')} onPress={onOpen} disabled={!canOpen} testID="ads-open-platform" />
        <Button title={t('promo.ads.signOut')} variant="secondary" onPress={() => void screen.signOut()} testID="ads-sign-out" />
      </View>
    </Card>
  );
}

/**
 * Takes the emailed code, up to six characters. The number pad only chooses the on-screen
 * keyboard, so a paste or a hardware keyboard can still enter letters; checking the text is left
 * to `submitVerify`. While `resendWait` is above zero it both fills the seconds into the resend
 * title and disables that button: at 12 the user reads the waiting text with 12, at 0 the plain
 * title returns and a press calls `resend`. The countdown itself runs in the controller.
 */
export function VerifyCard({ screen }: { screen: LoqaAdsController }) {
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  return (
    <Card>
      <View testID="ads-verify" style={{ gap: spacing.xs }}>
        <CardTitle>{t('promo.ads.verifyTitle')}</CardTitle>
        <MutedText>{t('promo.ads.verifySubtitle')}</MutedText>
        <Text style={{ fontWeight: '700', marginBottom: spacing.sm }} testID="ads-pending-email">
          {screen.pendingEmail ?? ''}
        </Text>
        <Input
          label={t('promo.ads.verifyTitle')}
          accessibilityLabel={t('promo.ads.verifyTitle')}
          placeholder={t('promo.ads.verifyCodePlaceholder')}
          value={screen.code}
          onChangeText={screen.setCode}
          keyboardType="number-pad"
          maxLength={6}
          autoFocus
          style={styles.code}
          testID="ads-code"
        />
        <Button title={t('promo.ads.submitVerify')} loading={screen.busy} onPress={() => void screen.submitVerify()} testID="ads-verify-submit" />
        <View style={[styles.links, { marginTop: spacing.sm }]}>
          <Button
            title={screen.resendWait > 0 ? t('promo.ads.resendIn', { seconds: screen.resendWait }) : t('promo.ads.resendCode')}
            variant="ghost"
            size="sm"
            disabled={screen.resendWait > 0}
            onPress={() => void screen.resend()}
            testID="ads-resend"
          />
          <Link title={t('promo.ads.backToLogin')} onPress={screen.backToLogin} testID="ads-back-to-login" />
        </View>
      </View>
    </Card>
  );
}

/**
 * Edits `login.email`, the same value as the sign-in form, so an address typed there is already
 * filled in here and a correction made here carries back. It has its own way back,
 * `backFromForgot`, distinct from the `backToLogin` used by `VerifyCard`.
 */
export function ForgotCard({ screen }: { screen: LoqaAdsController }) {
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  return (
    <Card>
      <View testID="ads-forgot" style={{ gap: spacing.xs }}>
        <CardTitle>{t('promo.ads.forgotTitle')}</CardTitle>
        <View style={{ marginBottom: spacing.sm }}>
          <MutedText>{t('promo.ads.forgotSubtitle')}</MutedText>
        </View>
        <Input
          label={t('promo.ads.email')}
          accessibilityLabel={t('promo.ads.email')}
          placeholder={t('promo.ads.emailPlaceholder')}
          value={screen.login.email}
          onChangeText={(v) => screen.setLoginField('email', v)}
          {...emailField}
          testID="ads-forgot-email"
        />
        <Button title={t('promo.ads.sendReset')} loading={screen.busy} onPress={() => void screen.sendReset()} testID="ads-send-reset" />
        <View style={[styles.links, { marginTop: spacing.sm }]}>
          <Link title={t('promo.ads.backToLogin')} onPress={screen.backFromForgot} testID="ads-forgot-back" />
        </View>
      </View>
    </Card>
  );
}

/**
 * A button whose variant marks the chosen tab. Both tabs grow equally, so they share the row's
 * width whatever the length of their titles.
 */
function Tab({ title, selected, onPress, testID }: { title: string; selected: boolean; onPress(): void; testID: string }) {
  return (
    <Button
      title={title}
      variant={selected ? 'primary' : 'secondary'}
      onPress={onPress}
      style={styles.grow}
      testID={testID}
    />
  );
}

/**
 * Holds both forms but mounts one at a time, so switching tabs removes the other form's inputs
 * while their values remain with the controller. Store name and handle report through
 * `setStoreName` and `setHandle`, the other registration fields through `setRegisterField`; keep
 * that split when adding fields, so the controller's handling of those two is not bypassed. The
 * eye buttons use three separate flags, `password`, `confirm` and `login`, and each input must
 * read the flag its own eye toggles.
 */
export function AccountForms({ screen }: { screen: LoqaAdsController }) {
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  // Anything other than 'register' counts as sign-in, for the highlighted tab and the form alike,
  // so the two cannot disagree.
  const register = screen.tab === 'register';
  const f = screen.register;
  // The inputs repeat their label as `accessibilityLabel`, except the handle: its visible label
  // adds a hint after the dot, while the spoken one is the name alone. A password is masked while
  // its flag is false, hence the negation in `secureTextEntry`. The submit actions are called with
  // no arguments, so they work from the controller's values and not from anything read out of the
  // inputs.
  return (
    <Card>
      <View style={[styles.row, { gap: spacing.sm, marginBottom: spacing.md }]} accessibilityRole="tablist">
        <Tab title={t('promo.ads.tabRegister')} selected={register} onPress={() => screen.setTab('register')} testID="ads-tab-register" />
        <Tab title={t('promo.ads.tabLogin')} selected={!register} onPress={() => screen.setTab('login')} testID="ads-tab-login" />
      </View>
      {register ? (
        <View testID="ads-register-form">
          <Input
            label={t('promo.ads.fullName')}
            accessibilityLabel={t('promo.ads.fullName')}
            placeholder={t('promo.ads.fullNamePlaceholder')}
            value={f.fullName}
            onChangeText={(v) => screen.setRegisterField('fullName', v)}
            autoCapitalize="words"
            testID="ads-full-name"
          />
          <Input
            label={t('promo.ads.storeName')}
            accessibilityLabel={t('promo.ads.storeName')}
            placeholder={t('promo.ads.storeNamePlaceholder')}
            value={f.storeName}
            onChangeText={screen.setStoreName}
            testID="ads-store-name"
          />
          <Input
            label={`${t('promo.ads.storeHandle')} · ${t('promo.ads.storeHandleHint')}`}
            accessibilityLabel={t('promo.ads.storeHandle')}
            placeholder={t('promo.ads.storeHandlePlaceholder')}
            value={f.handle}
            onChangeText={screen.setHandle}
            autoCapitalize="none"
            autoCorrect={false}
            testID="ads-handle-field"
          />
          <Input
            label={t('promo.ads.email')}
            accessibilityLabel={t('promo.ads.email')}
            placeholder={t('promo.ads.emailPlaceholder')}
            value={f.email}
            onChangeText={(v) => screen.setRegisterField('email', v)}
            {...emailField}
            testID="ads-register-email"
          />
          <Input
            label={t('promo.ads.password')}
            accessibilityLabel={t('promo.ads.password')}
            placeholder={t('promo.ads.passwordPlaceholder')}
            value={f.password}
            onChangeText={(v) => screen.setRegisterField('password', v)}
            secureTextEntry={!screen.show.password}
            {...hiddenField}
            accessory={<PasswordEye shown={screen.show.password} onPress={() => screen.toggle('password')} label="Toggle password visibility" testID="ads-password-eye" />}
            testID="ads-register-password"
          />
          <Input
            label={t('promo.ads.confirmPassword')}
            accessibilityLabel={t('promo.ads.confirmPassword')}
            placeholder={t('promo.ads.confirmPasswordPlaceholder')}
            value={f.confirmPassword}
            onChangeText={(v) => screen.setRegisterField('confirmPassword', v)}
            secureTextEntry={!screen.show.confirm}
            {...hiddenField}
            accessory={<PasswordEye shown={screen.show.confirm} onPress={() => screen.toggle('confirm')} label="Toggle confirm password visibility" testID="ads-confirm-eye" />}
            testID="ads-register-confirm"
          />
          <Button title={t('promo.ads.submitRegister')} loading={screen.busy} onPress={() => void screen.submitRegister()} testID="ads-register-submit" />
        </View>
      ) : (
        <View testID="ads-login-form">
          <Input
            label={t('promo.ads.email')}
            accessibilityLabel={t('promo.ads.email')}
            placeholder={t('promo.ads.emailPlaceholder')}
            value={screen.login.email}
            onChangeText={(v) => screen.setLoginField('email', v)}
            {...emailField}
            testID="ads-login-email"
          />
          <Input
            label={t('promo.ads.password')}
            accessibilityLabel={t('promo.ads.password')}
            placeholder={t('promo.ads.passwordPlaceholder')}
            value={screen.login.password}
            onChangeText={(v) => screen.setLoginField('password', v)}
            secureTextEntry={!screen.show.login}
            {...hiddenField}
            accessory={<PasswordEye shown={screen.show.login} onPress={() => screen.toggle('login')} label="Toggle login password visibility" testID="ads-login-eye" />}
            testID="ads-login-password"
          />
          <View style={[styles.links, { marginBottom: spacing.sm }]}>
            <Link title={t('promo.ads.forgotPassword')} onPress={screen.openForgot} testID="ads-forgot-link" />
          </View>
          <Button title={t('promo.ads.submitLogin')} loading={screen.busy} onPress={() => void screen.submitLogin()} testID="ads-login-submit" />
        </View>
      )}
    </Card>
  );
}

/**
 * The whole card is one link to the site. A null `host` means no site: the press is disabled, the
 * state is announced to screen readers, the unavailable text replaces the host and the trailing
 * icon goes. `host` is only shown; the address to open is the business of `onOpen`.
 */
export function QuickAccessCard({ host, onOpen }: { host: string | null; onOpen(): void }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;
  // The missing host is tested before the press, so a disabled card stays at 0.6; otherwise it
  // dips to 0.8 while held and returns to 1.
  return (
    <Pressable
      onPress={onOpen}
      disabled={host === null}
      accessibilityRole="link"
      accessibilityState={{ disabled: host === null }}
      testID="ads-quick-access"
      style={({ pressed }) => ({ opacity: host === null ? 0.6 : pressed ? 0.8 : 1 })}
    >
      <Card>
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Icon name="globe" size={22} color={colors.primary} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={{ fontWeight: '700', color: colors.textPrimary }}>{t('promo.ads.openPlatform')}</Text>
            <Text style={{ color: colors.textSecondary }} testID="ads-host">
              {host ?? t('promo.ads.siteUnavailable')}
            </Text>
          </View>
          {host !== null ? <Icon name="open-outline" size={18} color={colors.textMuted} /> : null}
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * `links` pushes two links to opposite ends and wraps them when translated titles are too long for
 * one row; a single link sits at the start. `badge` aligns itself to the start, since a column
 * would otherwise stretch its background across the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  badge: { alignSelf: 'flex-start', paddingVertical: 3 },
  code: { letterSpacing: 6, textAlign: 'center', fontSize: 20 },
});
