/*
 * Renders the account cards from the controller of useAccountScreen and from the account value or
 * busy flag passed in beside it. The views keep no state of their own: typed text leaves through
 * setField and comes back as a prop on the next render, and presses call controller handlers.
 * Async handlers are called with void, which drops their promises, so a failed account call has to
 * be caught in the controller. When signed out, pendingEmail decides between the code card and the
 * form; when signed in, workspace decides between the workspace cards and the link card. Choosing
 * among the views is left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { PasswordEye, Button, Card, Input, CardTitle, MutedText, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { DeleteAccountButton } from '../DeleteAccountButton';
import type { AccountContextValue } from '../provider/accountController';
import { errorFrom } from './errorFrom';
import type { AccountScreenController } from './useAccountScreen';

/**
 * Gives the secondary actions one look, a small ghost button. testID is required here, so a new
 * link cannot be added without a handle for tests; an omitted disabled reaches Button as
 * undefined.
 */
function Link({ title, onPress, disabled, testID }: { title: string; onPress(): void; disabled?: boolean; testID: string }) {
  return <Button title={title} variant="ghost" size="sm" onPress={onPress} disabled={disabled} testID={testID} />;
}

/**
 * Takes no props and offers no control, so it renders without a controller or an account value. It
 * needs just the translation and theme hooks.
 */
export function UnconfiguredCard() {
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="account-unconfigured">
        <CardTitle>{t('account.unconfigured')}</CardTitle>
        <MutedText>{t('account.freeStillWorks')}</MutedText>
      </View>
    </Card>
  );
}

/**
 * Shows one of two screens. While pendingEmail is set the code card replaces the whole form, mode
 * buttons included, so backToLogin is the way out besides a successful verification. busy puts the
 * main button into its loading state and disables the links, which keeps a second request from
 * being started through them.
 */
export function SignedOutView({ screen, busy }: { screen: AccountScreenController; busy: boolean }) {
  // Both hooks run before the pendingEmail branch. React needs the same hook order on each render,
  // and this component moves between form and code card without being remounted.
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  // An empty string counts as no pending address, just like null. In the card, maxLength 6 goes
  // with CODE_PATTERN, which canVerify tests: five digits leave the verify button disabled, six
  // enable it. Change the two together. The resend link takes the countdown's place once
  // secondsLeft is 0, so after a registration it appears about 60 seconds later, and after a login
  // refused for an unverified e-mail it is there at once.
  if (screen.pendingEmail) {
    return (
      <Card>
        <View testID="account-code-card">
          <CardTitle>{t('account.verifyTitle')}</CardTitle>
          <View style={{ marginTop: spacing.xs, marginBottom: spacing.md }}>
            <MutedText>{t('account.codeSentTo', { email: screen.pendingEmail })}</MutedText>
          </View>
          <Input
            label={t('account.code')}
            accessibilityLabel={t('account.code')}
            value={screen.code}
            onChangeText={(v) => screen.setField('code', v)}
            keyboardType="number-pad"
            maxLength={6}
            autoFocus
            testID="account-code"
          />
          <Button title={t('account.verifyAction')} loading={busy} disabled={!screen.canVerify} onPress={() => void screen.submitCode()} testID="account-verify" />
          <View style={[styles.links, { marginTop: spacing.sm }]}>
            {screen.secondsLeft > 0 ? (
              <MutedText testID="account-resend-in">{t('account.resendIn', { seconds: screen.secondsLeft })}</MutedText>
            ) : (
              <Link title={t('account.resendCode')} disabled={busy} onPress={() => void screen.resend()} testID="account-resend" />
            )}
            <Link title={t('account.backToLogin')} disabled={busy} onPress={screen.backToLogin} testID="account-back-to-login" />
          </View>
        </View>
      </Card>
    );
  }
  // One flag drives the highlighted mode button, the inputs and the submit handler, so they cannot
  // disagree. In 'register' there are four inputs and submitRegister runs; in 'login' there are
  // two, submitLogin runs, and the Google button and the forgot link are added. Switching modes
  // leaves the typed values alone, because setMode does not touch the fields. An unconfigured
  // service disables submit and Google, while the fields stay editable.
  const register = screen.mode === 'register';
  return (
    <>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Button
          title={t('account.login')}
          variant={register ? 'secondary' : 'primary'}
          onPress={() => screen.setMode('login')}
          style={styles.grow}
          testID="account-mode-login"
        />
        <Button
          title={t('account.register')}
          variant={register ? 'primary' : 'secondary'}
          onPress={() => screen.setMode('register')}
          style={styles.grow}
          testID="account-mode-register"
        />
      </View>
      <Card>
        <View testID="account-form">
          {register ? (
            <Input
              label={t('account.fullName')}
              accessibilityLabel={t('account.fullName')}
              value={screen.fullName}
              onChangeText={(v) => screen.setField('fullName', v)}
              autoCapitalize="words"
              testID="account-full-name"
            />
          ) : null}
          <Input
            label={t('account.email')}
            accessibilityLabel={t('account.email')}
            value={screen.email}
            onChangeText={(v) => screen.setField('email', v)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="account-email"
          />
          <Input
            label={t('account.password')}
            accessibilityLabel={t('account.password')}
            value={screen.password}
            onChangeText={(v) => screen.setField('password', v)}
            secureTextEntry={!screen.showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            accessory={<PasswordEye shown={screen.showPassword} onPress={screen.togglePassword} label={t(screen.showPassword ? 'account.hidePassword' : 'account.showPassword')} testID="account-password-eye" />}
            testID="account-password"
          />
          {register ? (
            <Input
              label={t('account.confirmPassword')}
              accessibilityLabel={t('account.confirmPassword')}
              value={screen.confirmPassword}
              onChangeText={(v) => screen.setField('confirmPassword', v)}
              secureTextEntry={!screen.showConfirm}
              autoCapitalize="none"
              autoCorrect={false}
              accessory={<PasswordEye shown={screen.showConfirm} onPress={screen.toggleConfirm} label={t(screen.showConfirm ? 'account.hidePassword' : 'account.showPassword')} testID="account-confirm-eye" />}
              testID="account-confirm-password"
            />
          ) : null}
          <Button
            title={t(register ? 'account.registerAction' : 'account.loginAction')}
            loading={busy}
            disabled={!screen.configured}
            onPress={() => void (register ? screen.submitRegister() : screen.submitLogin())}
            testID="account-submit"
          />
          {!register ? (
            <>
              <Button
                title={t('account.google')}
                variant="secondary"
                disabled={!screen.configured || busy}
                onPress={() => void screen.googleSignIn()}
                style={{ marginTop: spacing.sm }}
                testID="account-google"
              />
              <View style={[styles.links, { marginTop: spacing.sm }]}>
                <Link title={t('account.forgot')} disabled={busy} onPress={() => void screen.forgot()} testID="account-forgot" />
              </View>
            </>
          ) : null}
        </View>
      </Card>
    </>
  );
}

/**
 * Reads what it shows (session, workspaces, busy) from account but sends its actions through
 * screen, whose handlers catch the failures. Calling account directly from a button would bypass
 * that handling. A missing session gives an empty e-mail in the title rather than an exception.
 */
export function SignedInView({ screen, account }: { screen: AccountScreenController; account: AccountContextValue }) {
  const { t } = useTranslation();
  const { colors, spacing, radii } = useTheme().theme;
  // Held in a const so that the null check below still narrows it inside the map callback;
  // TypeScript drops the narrowing of a property such as account.workspace within a nested
  // function.
  const workspace = account.workspace;
  return (
    <>
      <Card>
        <View style={{ gap: spacing.md }} testID="account-signed-in">
          <CardTitle>{t('account.signedInAs', { email: account.session?.user.email ?? '' })}</CardTitle>
          <DeleteAccountButton />
          <Button title={t('account.signOut')} variant="secondary" loading={account.busy} onPress={() => void screen.signOut()} testID="account-sign-out" />
        </View>
      </Card>
      {workspace ? (
        <>
          <Card>
            <View style={{ gap: spacing.sm }} testID="account-workspace">
              <CardTitle>{t('account.workspaceLinked', { name: workspace.name })}</CardTitle>
              {account.workspaces.length > 1 ? (
                <>
                  <MutedText>{t('account.chooseWorkspace')}</MutedText>
                  {account.workspaces.map((w) => {
                    // Compared by id, not by object, so the mark does not depend on workspace
                    // being the same instance as the list entry. With ids 'w1' and 'w2' and 'w2'
                    // current, the second row gets border 2 and weight 700, the first border 1 and
                    // weight 400. The accessibility state uses the same flag, so a screen reader
                    // is told what the border shows. Pressing the selected row calls
                    // selectWorkspace again.
                    const selected = w.id === workspace.id;
                    return (
                      <Pressable
                        key={w.id}
                        onPress={() => void screen.selectWorkspace(w.id)}
                        accessibilityRole="button"
                        accessibilityState={{ selected }}
                        aria-selected={selected}
                        style={{
                          borderWidth: selected ? 2 : 1,
                          borderColor: selected ? colors.primary : colors.border,
                          borderRadius: radii.sm,
                          padding: spacing.md,
                        }}
                        testID={`account-workspace-${w.id}`}
                      >
                        <Text style={{ fontWeight: selected ? '700' : '400' }}>{w.name}</Text>
                      </Pressable>
                    );
                  })}
                </>
              ) : null}
            </View>
          </Card>
          <Card>
            <View style={{ gap: spacing.sm }}>
              <Button title={t('account.openCloud')} onPress={screen.openCloud} testID="account-open-cloud" />
              <Button title={t('account.refreshPlan')} variant="secondary" loading={account.busy} onPress={() => void screen.refresh()} testID="account-refresh" />
            </View>
          </Card>
        </>
      ) : (
        <Card>
          <View style={{ gap: spacing.sm }} testID="account-link-card">
            <CardTitle>{t('account.workspaceTitle')}</CardTitle>
            <MutedText>{t('account.workspaceNone')}</MutedText>
            <Button title={t('account.linkStore')} loading={account.busy} onPress={() => void screen.linkStore()} testID="account-link-store" />
          </View>
        </Card>
      )}
    </>
  );
}

/**
 * Shows the code recorded on the account value, which is where a failed selectWorkspace becomes
 * visible, since that handler opens no dialog. Passing null as the failure makes errorFrom use the
 * code itself: 'network_error' reads 'account.error.network_error', and a code outside the list
 * reads the default message.
 */
export function AccountErrorLine({ code }: { code: string | null }) {
  // The hook stays above the early return; below it, the number of hooks would change when a code
  // appears or goes away, which React does not allow.
  const { colors } = useTheme().theme;
  if (!code) return null;
  return (
    <Text accessibilityRole="alert" style={{ color: colors.danger, fontWeight: '600' }} testID="account-error">
      {errorFrom(null, code)}
    </Text>
  );
}

/**
 * Holds just the values that do not depend on the theme. Spacing and colours come from useTheme
 * during render, so they are added inline. grow lets the two mode buttons share their row equally,
 * and links wraps when long translations do not fit side by side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
});
