/*
 * Draws the import and export screen from the state of one controller, which holds the choices,
 * the picked table and the progress. Presses call controller methods, the controller publishes a
 * new state, and the screen renders again with a single card chosen from `mode` and `importStep`.
 * Export has one card; import goes from picking a file through preview and column mapping to a
 * report that can be committed. The screen itself keeps nothing but a handle on its scroll view.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AdBanner, AppHeader, Button, Card, ChipRow, Text, useTheme } from '../../shell/kit';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { useTranslation } from '../../shell/preferences';
import { DATASET_LABEL_KEYS, EXPORT_DATASETS, IMPORT_DATASETS, IMPORT_FIELDS } from './datasets';
import { createImportExportController, type ImportExportController, type ImportExportState } from './importExportController';
import { ImportReportCard } from './ImportReportCard';
import { tablePreview } from './tableFiles';

/**
 * The initialiser passed to `useState` runs on the first render only, so one controller serves the
 * whole visit and keeps the services it was given then.
 */
function useImportExport(): { state: ImportExportState; c: ImportExportController } {
  const services = useServices();
  // The state lives while the screen is open; nothing is read on opening or kept on leaving.
  const [c] = useState(() => createImportExportController({ services, dialogs: { notify, confirmAction } }));
  // `subscribe` and `getState` are passed detached from `c`, so they must not depend on `this`.
  // `getState` also has to return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(c.subscribe, c.getState, c.getState);
  return { state, c };
}

interface ChipProps {
  label: string;
  /**
   * Drives both the look and the selected state announced by screen readers, so the two cannot
   * disagree.
   */
  active: boolean;
  onPress: () => void;
  testID?: string;
}

/** A small choice button, announced as a selected button when active. */
function Chip({ label, active, onPress, testID }: ChipProps) {
  // The border is 1 wide whether active or not; the choice shows through colours and a heavier
  // label.
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="button"
      aria-label={label}
      aria-selected={active}
      accessibilityState={{ selected: active }}
      style={{
        paddingVertical: spacing.xs + 2,
        paddingHorizontal: spacing.md,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderColor: active ? colors.primary : colors.border,
        backgroundColor: active ? colors.primaryBackground : colors.surface,
      }}
    >
      <Text style={{ fontSize: typography.body.fontSize, fontWeight: active ? '700' : '500', color: active ? colors.primary : colors.textSecondary }}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ImportExportScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { state, c } = useImportExport();
  // Kept in state and not in a plain ref, so that mounting the scroll view triggers a render and
  // the effect below runs with the real instance.
  const [scroll, setScroll] = useState<ScrollView | null>(null);
  // A new step or mode puts a different card in the same scroll view, which would otherwise keep
  // the old offset and could open the card halfway down. Changes within a step, such as mapping a
  // field, leave the position alone.
  useEffect(() => {
    scroll?.scrollTo({ y: 0, animated: false });
  }, [scroll, state.importStep, state.mode]);

  // `title` takes a translation key, while `hint` takes finished text, because some hints need
  // counts filled in first.
  const title = (key: string) => <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary }}>{t(key)}</Text>;
  const hint = (text: string, testID?: string) => (
    <Text testID={testID} style={{ fontSize: typography.body.fontSize, color: colors.textSecondary }}>
      {text}
    </Text>
  );
  // The `as const` parts keep the literal types that React Native styles require; plain strings
  // would be widened and rejected.
  const row = { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.sm };
  // Null while nothing is being counted, which renders nothing. The mapping card shows this line;
  // the report card receives the raw progress instead.
  const progress = state.progress ? hint(t('io.progress', { count: state.progress.count, total: state.progress.total }), 'io-progress') : null;

  let card: ReactElement;
  // Tested first, so the import step has no influence on the card while the mode is export.
  if (state.mode === 'export') {
    card = (
      <Card style={{ gap: spacing.md }}>
        {title('io.mode.export')}
        {hint(t('io.exportHint'))}
        <View style={row}>
          {EXPORT_DATASETS.map((d) => (
            <Chip key={d} label={t(DATASET_LABEL_KEYS[d])} active={state.exportDataset === d} onPress={() => c.setExportDataset(d)} testID={`io-export-${d}`} />
          ))}
        </View>
        <View style={row}>
          <Chip label={t('io.format.csv')} active={state.exportFormat === 'csv'} onPress={() => c.setExportFormat('csv')} testID="io-format-csv" />
          <Chip label={t('io.format.xlsx')} active={state.exportFormat === 'xlsx'} onPress={() => c.setExportFormat('xlsx')} testID="io-format-xlsx" />
        </View>
        <Button title={t('io.exportNow')} loading={state.exportBusy} onPress={() => void c.handleExport()} testID="io-export-now" />
      </Card>
    );
  } else if (state.importStep === 'preview' && state.picked && state.table) {
    // This branch needs the picked file and its table as well as the step. If either is absent,
    // the last branch shows the picking card instead of failing on null.
    const table = state.table;
    card = (
      <Card style={{ gap: spacing.md }}>
        {title('io.preview')}
        <Text numberOfLines={1} style={{ fontSize: typography.body.fontSize, color: colors.textPrimary, fontWeight: '600' }}>
          {state.picked.name}
        </Text>
        {hint(t('io.fileRows', { rows: table.rows.length, cols: table.headers.length }), 'io-file-rows')}
        {hint(t('io.previewRows'))}
        <View testID="io-preview-rows" style={{ borderWidth: 1, borderColor: colors.border, borderRadius: 8, padding: spacing.sm, gap: spacing.xs }}>
          {tablePreview(table).map((cells, i) => (
            <Text key={i} numberOfLines={1} style={{ fontSize: typography.caption.fontSize, color: colors.textPrimary }}>
              {cells.join(' | ')}
            </Text>
          ))}
        </View>
        <View style={[row, { flexWrap: 'nowrap' }]}>
          <Button title={t('io.back')} variant="secondary" onPress={c.backFromPreview} style={styles.grow} testID="io-back" />
          <Button title={t('io.next')} onPress={c.next} style={styles.grow} testID="io-next" />
        </View>
      </Card>
    );
  } else if (state.importStep === 'mapping' && state.table) {
    // Columns are identified by position, since headers may be blank or repeated. A blank header
    // at index 3 is labelled "4", counting from one, but still maps index 3.
    const headers = state.table.headers;
    card = (
      <Card style={{ gap: spacing.md }}>
        {title('io.mapping')}
        {hint(t('io.mappingHint'))}
        {IMPORT_FIELDS[state.importDataset].map((field) => {
          // A field without an entry counts as unmapped, like an explicit null. Comparisons below
          // are against null and not by truthiness, because column 0 is a valid choice. The "no
          // column" chip takes the first place in the row, so column 2 is selected index 3.
          const column = state.mapping[field.key] ?? null;
          return (
            <View key={field.key} style={{ gap: spacing.xs }} testID={`io-field-${field.key}`}>
              <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600', color: colors.textPrimary }}>{`${field.key}${field.required ? ' *' : ''}`}</Text>
              <ChipRow selectedIndex={column === null ? 0 : column + 1} contentContainerStyle={{ gap: spacing.sm }}>
                <Chip key="none" label={t('io.noColumn')} active={column === null} onPress={() => c.mapField(field.key, null)} />
                {headers.map((header, index) => (
                  <Chip
                    key={index}
                    label={header === '' ? String(index + 1) : header}
                    active={column === index}
                    onPress={() => c.mapField(field.key, index)}
                    testID={`io-map-${field.key}-${index}`}
                  />
                ))}
              </ChipRow>
            </View>
          );
        })}
        {progress}
        <View style={[row, { flexWrap: 'nowrap' }]}>
          <Button title={t('io.back')} variant="secondary" onPress={c.backFromMapping} style={styles.grow} testID="io-back" />
          <Button title={t('io.validate')} loading={state.importBusy} onPress={() => void c.handleValidate()} style={styles.grow} testID="io-validate" />
        </View>
      </Card>
    );
  } else if (state.importStep === 'report' && state.report) {
    // Reached only with a report present. Its buttons lead on to the commit or back, and `busy` is
    // the same flag that marks picking and validating.
    card = (
      <ImportReportCard
        report={state.report}
        busy={state.importBusy}
        progress={state.progress}
        onCommit={() => void c.handleCommit()}
        onBack={c.backFromReport}
      />
    );
  } else {
    // The starting point of an import, and also the fallback for a step whose data is absent.
    card = (
      <Card style={{ gap: spacing.md }}>
        {title('io.mode.import')}
        {hint(t('io.importHint'))}
        <View style={row}>
          {IMPORT_DATASETS.map((d) => (
            <Chip key={d} label={t(DATASET_LABEL_KEYS[d])} active={state.importDataset === d} onPress={() => c.chooseImportDataset(d)} testID={`io-import-${d}`} />
          ))}
        </View>
        {hint(t('io.formatsHint'))}
        <Button title={t('io.pick')} loading={state.importBusy} onPress={() => void c.handlePick()} testID="io-pick" />
      </Card>
    );
  }

  // The mode buttons sit outside the scroll view, so they stay in reach however long the card is.
  // `setScroll` serves as the ref callback: React passes it the instance on mounting and null on
  // unmounting.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="import-export-screen">
      <AppHeader showLogo={false} title={t('io.title')} subtitle={t('io.subtitle')} />
      <AdBanner position="top" size="small" />
      <View style={[styles.modes, { gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.md }]}>
        <Button title={t('io.mode.export')} variant={state.mode === 'export' ? 'primary' : 'secondary'} onPress={() => c.setMode('export')} style={styles.grow} testID="io-mode-export" />
        <Button title={t('io.mode.import')} variant={state.mode === 'import' ? 'primary' : 'secondary'} onPress={() => c.setMode('import')} style={styles.grow} testID="io-mode-import" />
      </View>
      <ScrollView ref={setScroll} contentContainerStyle={[styles.content, { padding: spacing.md }]}>
        {card}
      </ScrollView>
    </View>
  );
}

/**
 * Holds the layout that does not depend on the theme; colours and spacing are added inline.
 * `content` and `modes` share the same width limit so that their edges line up: on a screen 1000
 * wide, both are 760 wide with 120 free on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  modes: { flexDirection: 'row', width: '100%', maxWidth: 760, alignSelf: 'center' },
});
