/*
 * Draws the LAN sync page from the state of one controller and passes presses and typed text back
 * to that controller, so the components keep no sync data of their own. The controller is built
 * with the service, clipboard, notifier and translator it needs, and a change in its state is what
 * redraws the page. When the service is unavailable, a short offline card replaces everything
 * else. Otherwise the switch comes first, the pairing controls appear while the service runs, and
 * the paired devices stay listed either way, with the items of theirs that are set aside.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getClipboard } from '../../platform/clipboard';
import { notify } from '../../shell/dialogs/dialogs';
import { formatDateTime } from '../../shell/format/dates';
import { AppHeader } from '../../shell/kit/AppHeader';
import { Button } from '../../shell/kit/Button';
import { Card } from '../../shell/kit/Card';
import { GlowSwitch } from '../../shell/kit/GlowSwitch';
import { Input } from '../../shell/kit/Input';
import { Text } from '../../shell/kit/TextPrimitives';
import { useTheme } from '../../shell/kit/ThemeProvider';
import { useTranslation } from '../../shell/preferences/PreferencesProvider';
import { lanErrorMessage, setAsideReasonText } from '../invitation/invitation';
import { listSetAside } from '../merge/setAside';
import { createLanScreenController, type LanScreenController, type LanScreenControllerState } from './lanScreenController';
import { getLanScreenService, type LanScreenPeer } from './lanScreenService';

function useLanScreen(): { controller: LanScreenController; state: LanScreenControllerState } {
  const { t } = useTranslation();
  // The lazy initialiser keeps one controller across redraws, so the address, code and invitation
  // typed so far are not lost. It also captures `t` from the first render: a different `t`
  // returned later does not reach this controller.
  const [controller] = useState(() => {
    const service = getLanScreenService();
    return createLanScreenController({
      service,
      clipboard: getClipboard(),
      notify,
      t,
      // The service's own list is preferred, and its presence is checked on each call. The
      // fallback passes no device id, so one read covers all peers; it turns a failed read into
      // [], which here looks the same as nothing waiting.
      listSetAside: () => (service.listSetAside ? service.listSetAside() : listSetAside()),
    });
  });
  // Follows the service while open; leaving the screen stops nothing.
  useEffect(() => controller.open(), [controller]);
  // Both functions are passed without their object, so they must work without `this`. getState
  // must also return the same reference until something changes, because React compares snapshots
  // by identity and a fresh object on each call would make it render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { controller, state };
}

/**
 * Gives a translation key, which the caller still has to pass through `t`. Whatever is neither
 * syncing nor connected ends as disconnected, so a status added to the type later would show that
 * way without a compile error.
 */
function statusKey(status: LanScreenPeer['status']): string {
  return status === 'syncing' ? 'lan.statusSyncing' : status === 'connected' ? 'lan.statusConnected' : 'lan.statusDisconnected';
}

/**
 * Shows one paired device and stores nothing itself: its buttons hand the whole peer to the
 * controller. The row's test ids use `peer.id`, while its set-aside items are looked up by
 * `peer.deviceId`, so the two ids must not be mixed.
 */
function PeerRow({ peer, state, controller }: { peer: LanScreenPeer; state: LanScreenControllerState; controller: LanScreenController }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // A device with no entry gets an empty array, which hides the waiting block. Two waiting items
  // give a count of 2 and two reason lines. Their React keys join kind and id because a sale and a
  // product could carry the same id, while the table allows one row per device, kind and id.
  const waiting = state.setAside[peer.deviceId] ?? [];
  // The test is on truthiness, so a last sync time of 0 reads as never synced, just like a missing
  // one.
  const when = peer.lastSyncAt ? t('lan.lastSync', { time: formatDateTime(peer.lastSyncAt) }) : t('lan.neverSynced');
  return (
    <View testID={`lan-peer-${peer.id}`} style={{ gap: spacing.xs, paddingVertical: spacing.sm }}>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <View style={styles.grow}>
          <Text style={{ fontWeight: '700' }}>{peer.name}</Text>
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{`${t(statusKey(peer.status))} · ${when}`}</Text>
        </View>
        <Button title={t('lan.syncNow')} size="sm" variant="secondary" onPress={() => controller.syncPeer(peer)} testID={`lan-peer-sync-${peer.id}`} />
        <Button title={t('lan.unpair')} size="sm" variant="danger" onPress={() => controller.unpair(peer)} testID={`lan-peer-unpair-${peer.id}`} />
      </View>
      {waiting.length > 0 ? (
        <View testID={`lan-peer-waiting-${peer.id}`} style={{ gap: 2 }}>
          <Text style={{ color: colors.danger, fontSize: typography.caption.fontSize }}>{t('lan.setAside.count', { count: waiting.length })}</Text>
          {waiting.map((item) => (
            <Text key={`${item.kind}:${item.id}`} style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
              {setAsideReasonText(item.reason)}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** LAN sync between the shop's devices: the service switch, pairing, and the paired devices. */
export function LanSyncScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { controller, state } = useLanScreen();
  const snapshot = state.snapshot;

  // This early return must stay below the hook calls: placed above them, it would change the
  // number of hooks run when availability changes, which React does not allow. Both layouts share
  // the `lan-screen` test id; `lan-offline` tells them apart.
  if (!snapshot.available) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="lan-screen">
        <AppHeader showLogo={false} title={t('lan.title')} />
        <View style={{ padding: spacing.md }}>
          <Card style={{ gap: spacing.sm }}>
            <View testID="lan-offline" style={{ gap: spacing.sm }}>
              <Text style={{ fontWeight: '700', fontSize: typography.h3.fontSize }}>{t('lan.offlineBadge')}</Text>
              <Text style={{ color: colors.textSecondary }}>{t('lan.offlineHint')}</Text>
            </View>
          </Card>
        </View>
      </View>
    );
  }

  // Either value can be absent. With an address but no code, the address can be copied while the
  // code and invitation buttons are disabled, since an invitation needs both.
  const { localAddress, pairingCode } = snapshot;
  // `void` discards the promises of the controller calls, so handlers return at once and progress
  // shows through state: `busy` disables the switch and Sync all, and puts the pair button in its
  // loading state. `canPair()` is asked during rendering, so its answer is refreshed only when a
  // state change redraws the page. The text setters are passed bare and must work without `this`.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="lan-screen">
      <AppHeader showLogo={false} title={t('lan.title')} />
      <ScrollView contentContainerStyle={{ padding: spacing.md, paddingTop: 0, gap: spacing.md }}>
        <Text style={{ color: colors.textSecondary }}>{t('lan.subtitle')}</Text>
        <Card style={{ gap: spacing.xs }}>
          <Text style={{ fontWeight: '700' }}>{t('lan.guideTitle')}</Text>
          <Text>{t('lan.guideSteps')}</Text>
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('lan.guideNote')}</Text>
        </Card>

        <Card>
          <View style={[styles.row, { gap: spacing.md }]}>
            <View style={styles.grow}>
              <Text style={{ fontWeight: '700' }}>{t(snapshot.running ? 'lan.running' : 'lan.stopped')}</Text>
              {localAddress ? (
                <Pressable onPress={() => void controller.copyAddress()} testID="lan-local-address">
                  <Text style={{ color: colors.primary }}>{localAddress}</Text>
                </Pressable>
              ) : null}
            </View>
            <GlowSwitch value={snapshot.running} disabled={state.busy} onChange={(on) => void controller.toggle(on)} accessibilityLabel={t('lan.title')} testID="lan-switch" />
          </View>
        </Card>

        {snapshot.running ? (
          <Card style={{ gap: spacing.sm }}>
            <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
              <Button title={t('lan.copyAddress')} size="sm" variant="secondary" disabled={!localAddress} onPress={() => void controller.copyAddress()} testID="lan-copy-address" />
              <Button title={t('lan.copyCode')} size="sm" variant="secondary" disabled={!pairingCode} onPress={() => void controller.copyCode()} testID="lan-copy-code" />
              <Button
                title={t('lan.copyInvitation')}
                size="sm"
                variant="secondary"
                disabled={!localAddress || !pairingCode}
                onPress={() => void controller.copyInvitation()}
                testID="lan-copy-invitation"
              />
            </View>
            <Text style={{ fontWeight: '700' }}>{t('lan.pairTitle')}</Text>
            <Text style={{ color: colors.textSecondary }}>{t('lan.pairCodeHint')}</Text>
            {pairingCode ? <Text testID="lan-pairing-code">{t('lan.pairCode', { code: pairingCode })}</Text> : null}
            <Button title={t('lan.newCode')} size="sm" onPress={() => void controller.newCode()} testID="lan-new-code" />
            <Text style={{ fontWeight: '700', marginTop: spacing.sm }}>{t('lan.pairAction')}</Text>
            <Text style={{ color: colors.textSecondary }}>{t('lan.pairHint')}</Text>
            <Input
              label={t('lan.invitationLabel')}
              value={state.invitation}
              onChangeText={controller.setInvitation}
              autoCapitalize="none"
              autoCorrect={false}
              testID="lan-invitation"
            />
            <Input
              placeholder={t('lan.addressPlaceholder')}
              value={state.address}
              onChangeText={controller.setAddress}
              autoCapitalize="none"
              autoCorrect={false}
              testID="lan-address"
            />
            <Input
              placeholder={t('lan.pairPlaceholder')}
              value={state.code}
              maxLength={32}
              onChangeText={controller.setCode}
              autoCapitalize="none"
              autoCorrect={false}
              testID="lan-code"
            />
            <Button title={t('lan.pairAction')} disabled={!controller.canPair()} loading={state.busy} onPress={() => void controller.pair()} testID="lan-pair" />
          </Card>
        ) : null}

        <Card>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Text style={[styles.grow, { fontWeight: '700' }]}>{t('lan.devices')}</Text>
            <Button
              title={t('lan.syncNow')}
              size="sm"
              disabled={state.busy || snapshot.syncing || snapshot.peers.length === 0}
              onPress={() => void controller.syncAll()}
              testID="lan-sync-all"
            />
          </View>
          {snapshot.peers.length === 0 ? (
            <Text style={{ color: colors.textSecondary, marginTop: spacing.sm }}>{t('lan.noDevices')}</Text>
          ) : (
            snapshot.peers.map((peer) => <PeerRow key={peer.id} peer={peer} state={state} controller={controller} />)
          )}
        </Card>

        {snapshot.lastError ? (
          <Text style={{ color: colors.danger }} testID="lan-last-error">
            {lanErrorMessage(snapshot.lastError)}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default LanSyncScreen;

/**
 * These styles are created once at module load, so only theme-independent values belong here;
 * colours and spacing are merged in at render time. `grow` takes the spare width of a row, and its
 * `flexShrink` lets a long device name give way to the buttons beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
});
