/*
 * Draws the import report card inside the shell harness and reads back what appears on screen.
 * Each test hands `draw` a finished report, so no file is parsed; the card's callbacks do nothing,
 * and only its display is checked, in French unless Arabic is asked for.
 */
import { render, screen } from '@testing-library/react-native';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { ImportReportCard } from './ImportReportCard';
import type { ImportIssue, ImportReport } from './importCheck';

/**
 * Rows count from 2, so the first issue built is the one found as "Ligne 2". All entries share one
 * `params` object.
 */
const issues = (count: number, key: string, params: ImportIssue['params']): ImportIssue[] =>
  Array.from({ length: count }, (_, i) => ({ sheetRow: i + 2, key, params }));

function draw(report: ImportReport, language: 'fr' | 'ar' = 'fr') {
  render(
    <ShellHarness language={language}>
      <ImportReportCard report={report} busy={false} progress={null} onCommit={() => {}} onBack={() => {}} />
    </ShellHarness>,
  );
}

describe('ImportReportCard', () => {
  it('shows 50 of 51 issues with the "more" line, 20 of 25 skipped rows, and the commit button', () => {
    draw({
      dataset: 'products',
      valid: [{ sheetRow: 80, data: { dataset: 'products', value: { name: 'x' } } }],
      issues: issues(51, 'io.err.required', { field: 'name' }),
      skipped: issues(25, 'io.skip.exists', { value0: 'B1' }),
    });
    expect(screen.getByTestId('io-issues').children).toHaveLength(50);
    expect(screen.getByText('Ligne 2 — Champ requis : name')).toBeTruthy();
    // 51 issues less the 50 drawn leave 1. `toBe` also needs the line's children to be a single
    // string, not an array of pieces.
    expect(screen.getByTestId('io-more-issues').props.children).toBe('+1 autres');
    expect(screen.getByTestId('io-skipped').children).toHaveLength(20);
    expect(screen.getByText('Confirmer l\'importation')).toBeTruthy();
  });

  it('has no commit button without a valid row, in Arabic too', () => {
    draw({ dataset: 'stock', valid: [], issues: issues(1, 'io.err.zeroAdjust', undefined), skipped: [] }, 'ar');
    expect(screen.getByTestId('io-valid-empty')).toBeTruthy();
    expect(screen.queryByTestId('io-commit')).toBeNull();
    expect(screen.queryByTestId('io-more-issues')).toBeNull();
  });
});
