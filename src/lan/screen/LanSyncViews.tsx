/*
 * Draws the parts of the LAN sync screen: the offline notice, the guide, the service switch, the
 * pairing card, the device list and the error line. No component here keeps state of its own. The
 * cards read the controller's state, mostly its `snapshot`, and hand each tap or keystroke back to
 * the controller; the change then shows when new state arrives as props. Promises from those
 * actions are dropped with `void`, because an outcome reaches the user through state or a notice,
 * not through a return value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import {
  SettingsCardTitle as CardTitle,
  Button,
  Card,
  GlowSwitch,
  Icon,
  Input,
  MutedText,
  Text,
  useTheme,
} from '../../shell/kit';
import { formatDateTime } from '../../shell/format';
import { useTranslation } from '../../shell/preferences';
import { lanErrorMessage, setAsideReasonText } from '../invitation/invitation';
import type { LanPeerState } from '../service';
import {
  canPair,
  canSyncAll,
  LAN_CODE_MAX_LENGTH,
  type LanScreenController,
  type LanScreenState,
  type LanSetAsideItem,
} from './lanScreenController';

/** A device row lists this many waiting items; the count line gives them all. */
export const SET_ASIDE_SHOWN = 20;

/**
 * Two open arcs, each with its own arrowhead, drawn on a 24-unit grid and scaled to 20, so the
 * stroke of 2 comes out at about 1.7. The colour is passed in because the glyph doesn't read the
 * theme.
 */
function SyncGlyph({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M20 11a8 8 0 0 0-14.5-4.5L4 8" />
      <Path d="M4 3v5h5" />
      <Path d="M4 13a8 8 0 0 0 14.5 4.5L20 16" />
      <Path d="M20 21v-5h-5" />
    </Svg>
  );
}

/**
 * The frame shared by the icon actions of a device row. With the 20-wide sync glyph, padding 8 and
 * border 1 on both sides give 38, and the hit slop of 6 widens the touch area to 50. Disabled is
 * tested before pressed, so a disabled button stays at 0.4 opacity under a finger.
 */
function IconButton({
  label,
  onPress,
  testID,
  disabled = false,
  children,
}: {
  /**
   * Spoken by screen readers; the children are a bare icon, so without it the button would have no
   * name.
   */
  label: string;
  onPress(): void;
  testID: string;
  disabled?: boolean;
  children: ReactNode;
}) {
  const { colors, radii } = useTheme().theme;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={({ pressed }) => [
        styles.iconButton,
        { borderColor: colors.border, borderRadius: radii.sm, opacity: disabled ? 0.4 : pressed ? 0.6 : 1 },
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The browser build and apps without the local-network module: only the notice. */
export function LanOfflineNotice() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="lan-offline">
        <Text style={{ fontWeight: '700', color: colors.warning }}>{t('lan.offlineBadge')}</Text>
        <MutedText>{t('lan.offlineHint')}</MutedText>
      </View>
    </Card>
  );
}

/**
 * Returns a fragment, so the subtitle and the card become separate children of the caller's
 * layout, and the gap between them is the caller's to set.
 */
export function LanGuide() {
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  return (
    <>
      <MutedText testID="lan-subtitle">{t('lan.subtitle')}</MutedText>
      <Card>
        <View style={{ gap: spacing.sm }} testID="lan-guide">
          <CardTitle>{t('lan.guideTitle')}</CardTitle>
          <Text>{t('lan.guideSteps')}</Text>
          <MutedText>{t('lan.guideNote')}</MutedText>
        </View>
      </Card>
    </>
  );
}

/**
 * The switch shows `running` from the snapshot, not the last tap: when a start fails, the value
 * passed stays false. It is disabled while busy, since the controller drops a `setRunning` call
 * made while another busy action runs.
 */
export function LanServiceCard({ state, screen }: { state: LanScreenState; screen: LanScreenController }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;
  // `localAddress` may be null, and then the tappable address line is left out altogether.
  const { running, localAddress } = state.snapshot;
  return (
    <Card>
      <View style={[styles.row, { gap: spacing.md }]} testID="lan-service">
        <View style={[styles.grow, { gap: spacing.xs }]}>
          <Text style={{ fontWeight: '700' }} testID="lan-service-status">
            {t(running ? 'lan.running' : 'lan.stopped')}
          </Text>
          {localAddress ? (
            <Pressable onPress={() => void screen.copyAddress()} accessibilityRole="button" testID="lan-local-address">
              <Text style={{ color: colors.primary }}>{localAddress}</Text>
            </Pressable>
          ) : null}
        </View>
        <GlowSwitch
          value={running}
          disabled={state.busy}
          onChange={(on) => void screen.setRunning(on)}
          accessibilityLabel={t(running ? 'lan.running' : 'lan.stopped')}
          testID="lan-switch"
        />
      </View>
    </Card>
  );
}

/**
 * The upper half gives out this device's address and code, the lower half takes those of the other
 * device. An invitation alone is enough for `canPair`, and so are address and code together; when
 * both are filled, `pair` uses the invitation. The new-code button stays enabled while busy,
 * because `newCode` may overlap a pairing and shares its busy count.
 */
export function LanPairingCard({ state, screen }: { state: LanScreenState; screen: LanScreenController }) {
  const { t } = useTranslation();
  const { spacing } = useTheme().theme;
  // Each copy button is disabled under the same condition that makes its controller action return
  // early, so an enabled button has something to copy.
  const { localAddress, pairingCode } = state.snapshot;
  // Keyboard corrections would alter an address or a code as it is typed. `as const` keeps 'none'
  // a literal type, which the `autoCapitalize` prop needs when the object is spread.
  const field = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="lan-pairing">
        <View style={[styles.wrap, { gap: spacing.sm }]}>
          <Button title={t('lan.copyAddress')} variant="secondary" size="sm" disabled={!localAddress} onPress={() => void screen.copyAddress()} testID="lan-copy-address" />
          <Button title={t('lan.copyCode')} variant="secondary" size="sm" disabled={!pairingCode} onPress={() => void screen.copyCode()} testID="lan-copy-code" />
          <Button
            title={t('lan.copyInvitation')}
            variant="secondary"
            size="sm"
            disabled={!localAddress || !pairingCode}
            onPress={() => void screen.copyInvitation()}
            testID="lan-copy-invitation"
          />
        </View>
        <CardTitle>{t('lan.pairTitle')}</CardTitle>
        <MutedText>{t('lan.pairCodeHint')}</MutedText>
        <View style={[styles.wrap, { gap: spacing.sm, alignItems: 'center' }]}>
          {pairingCode ? (
            <Text style={{ fontWeight: '700' }} selectable testID="lan-pair-code">
              {t('lan.pairCode', { code: pairingCode })}
            </Text>
          ) : null}
          <Button title={t('lan.newCode')} variant="secondary" size="sm" onPress={() => void screen.newCode()} testID="lan-new-code" />
        </View>

        <View style={{ marginTop: spacing.md, gap: spacing.sm }}>
          <CardTitle>{t('lan.pairAction')}</CardTitle>
          <MutedText>{t('lan.pairHint')}</MutedText>
        </View>
        <Input
          {...field}
          label={t('lan.invitationLabel')}
          accessibilityLabel={t('lan.invitationLabel')}
          value={state.invitation}
          onChangeText={(v) => screen.setField('invitation', v)}
          testID="lan-invitation"
        />
        <Input
          {...field}
          placeholder={t('lan.addressPlaceholder')}
          accessibilityLabel={t('lan.addressPlaceholder')}
          value={state.address}
          onChangeText={(v) => screen.setField('address', v)}
          keyboardType="url"
          testID="lan-address"
        />
        <Input
          {...field}
          placeholder={t('lan.pairPlaceholder')}
          accessibilityLabel={t('lan.pairPlaceholder')}
          value={state.code}
          onChangeText={(v) => screen.setField('code', v)}
          maxLength={LAN_CODE_MAX_LENGTH}
          testID="lan-code"
        />
        <Button title={t('lan.pairAction')} loading={state.busy} disabled={!canPair(state)} onPress={() => void screen.pair()} testID="lan-pair" />
      </View>
    </Card>
  );
}

/**
 * Returns a translation key, not text, so the caller translates it along with the rest of the
 * status line.
 */
function statusKey(peer: LanPeerState): string {
  if (peer.status === 'syncing') return 'lan.statusSyncing';
  if (peer.status === 'connected') return 'lan.statusConnected';
  // A paused peer also has its own sync button disabled in `LanDevicesCard`, so this text is what
  // explains the greyed icon.
  if (peer.status === 'paused') return 'lan.peerOtherStore';
  // The fallback, so a status added later would read as disconnected until it gets a line above.
  return 'lan.statusDisconnected';
}

/**
 * Rows are keyed by kind and id together, so items of different kinds may share an id. All rows
 * carry the same test id, which lets a test count them.
 */
function SetAsideList({ items, testID }: { items: LanSetAsideItem[]; testID: string }) {
  const { t } = useTranslation();
  const { colors, spacing, radii } = useTheme().theme;
  // Stands after the hooks, because React needs the same hooks to run in each render, whether or
  // not the list is empty.
  if (items.length === 0) return null;
  // The cap limits the rows only. With 23 items the heading counts 23, 20 rows follow, and the
  // last line says 3 more.
  const shown = items.slice(0, SET_ASIDE_SHOWN);
  return (
    <View
      style={{ gap: spacing.xs, marginTop: spacing.xs, padding: spacing.sm, borderRadius: radii.sm, backgroundColor: colors.warningBackground }}
      testID={testID}
    >
      <Text style={{ fontWeight: '700', color: colors.warning }}>{t('lan.setAside.count', { count: items.length })}</Text>
      {shown.map((item) => (
        <Text key={`${item.kind}:${item.id}`} style={{ color: colors.textPrimary }} testID={`${testID}-item`}>
          {`• ${setAsideReasonText(item.reason)}`}
        </Text>
      ))}
      {items.length > shown.length ? <MutedText>{t('lan.setAside.more', { count: items.length - shown.length })}</MutedText> : null}
    </View>
  );
}

/**
 * Set-aside items are looked up by `deviceId`, the key the controller groups them under, while
 * React keys use `peer.id`; mixing the two would leave the lists empty. A peer without an entry
 * gets an empty list, which draws nothing. Test ids use the row's position, so they shift when a
 * device above is removed. Unpairing stays possible for a paused peer.
 */
export function LanDevicesCard({ state, screen }: { state: LanScreenState; screen: LanScreenController }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;
  // The sync-all button spins only when `busy` and `syncing` are both true: `busy` alone may be a
  // pairing, and `syncing` alone may be an exchange started from a single row. Either one disables
  // it through `canSyncAll`.
  const { peers } = state.snapshot;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="lan-devices">
        <View style={[styles.row, styles.between, { gap: spacing.sm }]}>
          <View style={styles.grow}>
            <CardTitle>{t('lan.devices')}</CardTitle>
          </View>
          <Button title={t('lan.syncNow')} size="sm" loading={state.busy && state.snapshot.syncing} disabled={!canSyncAll(state)} onPress={() => void screen.syncAll()} testID="lan-sync-all" />
        </View>
        {peers.length === 0 ? (
          <MutedText testID="lan-no-devices">{t('lan.noDevices')}</MutedText>
        ) : (
          peers.map((peer, index) => (
            <View
              key={peer.id}
              style={[{ gap: spacing.sm, paddingTop: index === 0 ? 0 : spacing.sm, borderTopWidth: index === 0 ? 0 : 1, borderColor: colors.border }]}
              testID={`lan-peer-${index}`}
            >
              <View style={[styles.row, { gap: spacing.sm }]}>
                <View style={[styles.grow, { gap: 2 }]}>
                  <Text style={{ fontWeight: '700' }}>{peer.name}</Text>
                  <MutedText testID={`lan-peer-${index}-status`}>
                    {`${t(statusKey(peer))} · ${peer.lastSyncAt ? t('lan.lastSync', { time: formatDateTime(peer.lastSyncAt) }) : t('lan.neverSynced')}`}
                  </MutedText>
                </View>
                <IconButton
                  label={t('lan.syncNow')}
                  onPress={() => screen.syncPeer(peer)}
                  disabled={peer.status === 'paused'}
                  testID={`lan-peer-${index}-sync`}
                >
                  <SyncGlyph color={colors.primary} />
                </IconButton>
                <IconButton label={t('lan.unpair')} onPress={() => void screen.unpair(peer)} testID={`lan-peer-${index}-unpair`}>
                  <Icon name="trash-outline" color={colors.danger} />
                </IconButton>
              </View>
              <SetAsideList items={state.setAside[peer.deviceId] ?? []} testID={`lan-peer-${index}-set-aside`} />
            </View>
          ))
        )}
      </View>
    </Card>
  );
}

/**
 * Takes the raw error and turns it into readable text here. Null and an empty string both draw
 * nothing, and the alert role marks the line for screen readers.
 */
export function LanErrorLine({ error }: { error: string | null }) {
  const { colors } = useTheme().theme;
  if (!error) return null;
  return (
    <Text accessibilityRole="alert" style={{ color: colors.danger, fontWeight: '600' }} testID="lan-error">
      {lanErrorMessage(error)}
    </Text>
  );
}

/**
 * Holds the fixed layout only; colours, radii and most gaps depend on the theme and are set inline
 * during render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  grow: { flex: 1 },
  iconButton: { padding: 8, borderWidth: 1 },
});
