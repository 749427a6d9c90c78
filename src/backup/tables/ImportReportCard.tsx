/*
 * Renders the outcome of an import check from its props and holds no state of its own. Counts come
 * first, then a capped list of issues and a shorter one of skipped rows, both drawn by the same
 * line renderer. The commit button gives way to a plain message when no row is valid, and the way
 * back is offered in both cases.
 */
import { View } from 'react-native';
import { Button, Card, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { ImportIssue, ImportReport } from './importCheck';

/**
 * Caps on the lines drawn, since the card renders its lists without virtualisation. With 63 issues
 * the card shows 50 and then a line counting the other 13; skipped rows past their cap show up in
 * the skip count alone.
 */
export const ISSUE_LINES = 50;
export const SKIPPED_LINES = 20;

/**
 * The key joins the row number and the index because one sheet row can carry several issues, such
 * as a missing name and a repeated barcode on row 3.
 */
function IssueLines({ issues, limit, testID }: { issues: readonly ImportIssue[]; limit: number; testID: string }) {
  const { colors, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View testID={testID}>
      {issues.slice(0, limit).map((issue, index) => (
        <Text key={`${issue.sheetRow}-${index}`} numberOfLines={2} style={{ color: colors.danger, fontSize: typography.caption.fontSize }}>
          {`${t('io.row', { row: issue.sheetRow })} — ${t(issue.key, issue.params)}`}
        </Text>
      ))}
    </View>
  );
}

export interface ImportReportCardProps {
  report: ImportReport;
  /**
   * Drives the commit button's loading state; the back button does not look at it.
   */
  busy: boolean;
  /**
   * Null hides the progress line.
   */
  progress: { count: number; total: number } | null;
  onCommit: () => void;
  onBack: () => void;
}

/** The check's report: counts, the first issue and skipped lines, and the commit button when rows are valid. */
export function ImportReportCard({ report, busy, progress, onCommit, onBack }: ImportReportCardProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const line = (text: string, testID: string, color = colors.textSecondary) => (
    <Text testID={testID} style={{ fontSize: typography.body.fontSize, color }}>
      {text}
    </Text>
  );
  return (
    <Card style={{ gap: spacing.sm }}>
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary }}>{t('io.report')}</Text>
      {line(t('io.validCount', { count: report.valid.length }), 'io-valid-count')}
      {line(t('io.issueCount', { count: report.issues.length }), 'io-issue-count', report.issues.length > 0 ? colors.danger : colors.textSecondary)}
      {line(t('io.skipCount', { count: report.skipped.length }), 'io-skip-count')}
      <IssueLines issues={report.issues} limit={ISSUE_LINES} testID="io-issues" />
      {report.issues.length > ISSUE_LINES ? line(t('io.moreIssues', { count: report.issues.length - ISSUE_LINES }), 'io-more-issues', colors.danger) : null}
      <IssueLines issues={report.skipped} limit={SKIPPED_LINES} testID="io-skipped" />
      {progress ? line(t('io.progress', { count: progress.count, total: progress.total }), 'io-progress') : null}
      {report.valid.length === 0 ? (
        line(t('io.validEmpty'), 'io-valid-empty')
      ) : (
        <Button title={t('io.commit')} loading={busy} onPress={onCommit} testID="io-commit" />
      )}
      <Button title={t('io.back')} variant="secondary" onPress={onBack} testID="io-back" />
    </Card>
  );
}
