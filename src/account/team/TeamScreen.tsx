/*
 * Draws the team page: a card for each stored member, the page's messages, and a dialog that adds
 * or edits one member. The list, the draft and the flags live in a controller made on the first
 * render, and the components get its current snapshot as props. A press calls a controller method,
 * the controller replaces its state, and the subscription renders the page again with the result.
 * Messages arrive as dictionary keys and are translated here while rendering. The first load
 * starts when the screen mounts, and unmounting disposes the controller so that a late load result
 * is dropped.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { now } from '../../platform/clock';
import { confirmAction } from '../../shell/dialogs';
import {
  AppHeader,
  Button,
  Card,
  EmptyState,
  GlowSwitch,
  Input,
  LoadingState,
  Modal,
  Text,
  useTheme,
} from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { createTeamController, type TeamController, type TeamState } from './teamController';
import { TEAM_NAME_MAX, TEAM_PERMISSIONS, type TeamKind, type TeamMember } from './teamStore';

/**
 * The order of the kind buttons in the editor, from left to right in a left-to-right layout.
 */
const KINDS: readonly TeamKind[] = ['employee', 'partner', 'admin'];

/**
 * Ties one controller to the life of the screen and renders again whenever its state changes. It
 * is called once, in TeamScreen, which hands the controller and state down, so that the cards and
 * the editor work on the same draft and the same busy flag.
 */
function useTeamController(): { controller: TeamController; state: TeamState } {
  const router = useRouter();
  const { t } = useTranslation();
  // The initialiser function runs on the first render only. Building the controller directly in
  // the body would make a new one on each render, losing the loaded members and the open draft.
  const [controller] = useState(() =>
    createTeamController({
      now,
      confirmAction,
      t,
      // The controller works with plain string paths so that it needs no router types; the cast to
      // Href happens only here and in push.
      replace: (path) => router.replace(path as Href),
      push: (path) => router.push(path as Href),
    }),
  );
  // Loads once when the screen opens (not on each return to it); closing it drops a load under way.
  useEffect(() => {
    // load catches its own failures and turns them into a page error, so the promise can be
    // dropped without an unhandled rejection.
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  // getState must return the same object until something changes, or React would see a new
  // snapshot on each check and keep rendering. The controller meets this by replacing its state
  // object only when it sets a patch. The third argument is the snapshot React uses for server
  // rendering and hydration.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { controller, state };
}

/**
 * Gives a dictionary key, not display text, so callers pass the result to t. Any kind other than
 * admin or partner falls back to the employee label: a stored kind of "x" gives "team.employee",
 * the same fallback the controller uses when it opens the editor.
 */
function kindLabel(kind: string): string {
  return kind === 'admin' ? 'team.admin' : kind === 'partner' ? 'team.partner' : 'team.employee';
}

/**
 * Shows one stored member with its three actions. The buttons are disabled while a change is being
 * written, but not while the list is loading, so the cards stay usable during a refresh. The
 * actions pass the member as rendered; unpairing and deleting then use only its id and work on a
 * fresh read of the stored list.
 */
function MemberCard({ member, controller, busy }: { member: TeamMember; controller: TeamController; busy: boolean }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t, language } = useTranslation();
  // The store turns a missing createdAt into empty text, which parses to an invalid date. Its time
  // is then NaN and the line stays blank instead of showing "Invalid Date". A valid UTC text is
  // shown in the device's local time zone.
  const created = new Date(member.createdAt);
  const createdText = Number.isNaN(created.getTime()) ? '' : created.toLocaleString(language === 'ar' ? 'ar-DZ' : 'fr-FR');
  // An admin gets one fixed text even when permissions are stored for it, because the store keeps
  // an admin's earlier choices for a later change of kind. For others the stored order is kept:
  // ["view_profits", "view_sales"] shows the profits label first, then " · ", then the sales
  // label.
  const permissions =
    member.kind === 'admin'
      ? t('team.ownerPermissions')
      : member.permissions.length === 0
        ? t('team.noPermissions')
        : member.permissions.map((p) => t(`team.permission.${p}`)).join(' · ');
  return (
    <Card style={{ gap: spacing.sm }}>
      <View testID={`team-member-${member.id}`} style={{ gap: spacing.sm }}>
        <View style={[styles.row, { gap: spacing.md }]}>
          <View style={[styles.avatar, { backgroundColor: colors.primaryBackground, borderRadius: 20 }]}>
            <Text style={{ color: colors.primary, fontWeight: '700', fontSize: typography.h3.fontSize }}>
              {member.displayName.slice(0, 1)}
            </Text>
          </View>
          <View style={styles.grow}>
            <Text style={{ fontWeight: '700', fontSize: typography.h3.fontSize }}>{member.displayName}</Text>
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{createdText}</Text>
          </View>
          <View style={[styles.badges, { gap: spacing.xs }]}>
            <Text style={{ color: colors.success, fontSize: typography.caption.fontSize, fontWeight: '700' }}>
              {t('team.active')}
            </Text>
            <Text style={{ fontSize: typography.caption.fontSize }} testID={`team-kind-${member.id}`}>
              {t(kindLabel(member.kind))}
            </Text>
          </View>
        </View>
        <Text style={{ fontWeight: '700' }}>{t('team.permissions')}</Text>
        <Text style={{ color: colors.textSecondary }} testID={`team-permissions-${member.id}`}>
          {permissions}
        </Text>
        <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
          <Button title={t('team.edit')} size="sm" variant="secondary" disabled={busy} onPress={() => controller.openEdit(member)} testID={`team-edit-${member.id}`} />
          <Button
            title={t('team.unpairDevice')}
            size="sm"
            variant="ghost"
            disabled={busy}
            onPress={() => void controller.unpairDevices(member)}
            testID={`team-unpair-${member.id}`}
          />
          <Button
            title={t('team.deleteMember')}
            size="sm"
            variant="danger"
            disabled={busy}
            onPress={() => void controller.deleteMember(member)}
            testID={`team-delete-${member.id}`}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * A labelled switch without state of its own: it shows the value it is given, and a flip becomes
 * visible only once the controller has changed the draft. The label also serves as the
 * accessibility label, since the visible text is a separate element.
 */
function SwitchRow({ label, value, disabled, onChange, testID }: { label: string; value: boolean; disabled: boolean; onChange: (on: boolean) => void; testID: string }) {
  const { spacing } = useTheme().theme;
  return (
    <View style={[styles.row, { gap: spacing.md, paddingVertical: spacing.xs }]}>
      <Text style={styles.grow}>{label}</Text>
      <GlowSwitch value={value} disabled={disabled} onChange={onChange} accessibilityLabel={label} testID={testID} />
    </View>
  );
}

/**
 * The dialog for both adding and editing; a null memberId selects the "add" title. Every field is
 * read from the controller's draft and every edit goes back to it, so nothing typed is kept here.
 * Choosing admin hides the permission and device switches but leaves their values in the draft,
 * and they reappear when another kind is chosen.
 */
function MemberEditor({ state, controller }: { state: TeamState; controller: TeamController }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // While the dialog fades out after closing it keeps showing what it held.
  const last = useRef(state.editor);
  // Written during render, not in an effect, so that the copy is already current in the render
  // where the editor turns null.
  if (state.editor) last.current = state.editor;
  // Both values are null until the editor is first opened, and then the dialog has no content.
  // After a close, the last draft fills in for the null state.
  const editor = state.editor ?? last.current;
  // Visibility follows state.editor, not the remembered copy; testing the copy would keep the
  // dialog open for good after its first use. A close request during a save has no effect, because
  // closeEditor does nothing while the controller is busy.
  return (
    <Modal visible={state.editor !== null} onClose={controller.closeEditor}>
      {editor ? (
        <ScrollView testID="team-editor" contentContainerStyle={{ gap: spacing.sm }}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', paddingEnd: 36 }}>
            {t(editor.memberId === null ? 'team.add' : 'team.edit')}
          </Text>
          <Text style={{ color: colors.textSecondary }}>{t('team.addNote')}</Text>
          <Input
            label={t('team.name')}
            accessibilityLabel={t('team.name')}
            value={editor.name}
            maxLength={TEAM_NAME_MAX}
            onChangeText={controller.setName}
            testID="team-name"
          />
          <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
            {KINDS.map((kind) => (
              <Button
                key={kind}
                title={t(kindLabel(kind))}
                size="sm"
                variant={editor.kind === kind ? 'primary' : 'secondary'}
                onPress={() => controller.setKind(kind)}
                testID={`team-kind-choice-${kind}`}
              />
            ))}
          </View>
          {editor.kind !== 'admin' ? (
            <View style={{ gap: spacing.xs }}>
              <Text style={{ fontWeight: '700' }}>{t('team.permissions')}</Text>
              <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('team.permissionHint')}</Text>
              {TEAM_PERMISSIONS.map((permission) => (
                <SwitchRow
                  key={permission}
                  label={t(`team.permission.${permission}`)}
                  value={editor.permissions.includes(permission)}
                  disabled={state.busy}
                  onChange={(on) => controller.togglePermission(permission, on)}
                  testID={`team-permission-${permission}`}
                />
              ))}
              <Text style={{ fontWeight: '700', marginTop: spacing.sm }}>{t('team.devices')}</Text>
              <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('team.devicesHint')}</Text>
              {state.devices.map((device) => (
                <SwitchRow
                  key={device.id}
                  label={device.name}
                  value={editor.deviceIds.includes(device.id)}
                  disabled={state.busy}
                  onChange={(on) => controller.toggleDevice(device.id, on)}
                  testID={`team-device-${device.id}`}
                />
              ))}
            </View>
          ) : null}
          {state.formError ? (
            <Text style={{ color: colors.danger }} testID="team-form-error">
              {t(state.formError)}
            </Text>
          ) : null}
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button title={t('team.cancel')} variant="secondary" disabled={state.busy} onPress={controller.closeEditor} style={styles.grow} />
            <Button
              title={t('team.save')}
              loading={state.busy}
              disabled={state.busy}
              onPress={() => void controller.save()}
              style={styles.grow}
              testID="team-save"
            />
          </View>
        </ScrollView>
      ) : null}
    </Modal>
  );
}

/** The shop's team members, kept on this device: who they are, what they may see, which devices. */
export function TeamScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { controller, state } = useTeamController();
  // Refresh, add and manage devices wait for both a running change and a running load, whereas the
  // member cards receive state.busy alone.
  const blocked = state.busy || state.loading;

  // The loading indicator replaces the list only while there are no members to show, so a refresh
  // of a filled list leaves its cards in place. The empty message appears once loading has ended
  // with no members. MemberEditor stays mounted even when closed, which lets it keep the last
  // draft for the fade.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="team-screen">
      <AppHeader showLogo={false} title={t('team.title')} subtitle={t('team.localSubtitle')} />
      <ScrollView contentContainerStyle={{ padding: spacing.md, paddingTop: 0, gap: spacing.md }}>
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Button title={t('team.back')} variant="ghost" size="sm" onPress={controller.back} testID="team-back" />
          <Button title={t('team.refresh')} variant="secondary" size="sm" disabled={blocked} onPress={() => void controller.load()} testID="team-refresh" />
        </View>
        <View style={{ gap: spacing.xs }}>
          <Text style={{ fontSize: typography.h2.fontSize, fontWeight: '700' }}>{t('team.heading')}</Text>
          <Text style={{ color: colors.textSecondary }}>{t('team.localIntro')}</Text>
        </View>
        {state.pageError ? (
          <Text style={{ color: colors.danger }} testID="team-page-error">
            {t(state.pageError)}
          </Text>
        ) : null}
        {state.pageSuccess ? (
          <Text style={{ color: colors.success }} testID="team-page-success">
            {t(state.pageSuccess)}
          </Text>
        ) : null}
        <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
          <Text style={[styles.grow, { fontSize: typography.h3.fontSize, fontWeight: '700' }]}>{t('team.members')}</Text>
          <Button title={t('team.add')} size="sm" disabled={blocked} onPress={controller.openAdd} testID="team-add" />
          <Button title={t('team.manageDevices')} size="sm" variant="secondary" disabled={blocked} onPress={controller.manageDevices} testID="team-manage-devices" />
        </View>
        {state.members.length === 0 ? (
          state.loading ? (
            <LoadingState />
          ) : (
            <EmptyState title={t('team.empty')} message={t('team.emptyHint')} />
          )
        ) : (
          state.members.map((member) => <MemberCard key={member.id} member={member} controller={controller} busy={state.busy} />)
        )}
      </ScrollView>
      <MemberEditor state={state} controller={controller} />
    </View>
  );
}

export default TeamScreen;

/**
 * Only layout that does not depend on the theme lives here; colours and spacing are added inline
 * from useTheme. The grow style may also shrink, so a long name gives way to the badges beside it.
 * The 40 by 40 avatar becomes a circle through the inline radius of 20.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  badges: { alignItems: 'flex-end' },
  avatar: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
