/*
 * These tests drive the expiry editor through its three ways of entering a date: typing, a start
 * plus a duration, and the calendar. Each one ends up in the same text field, which is where the
 * results are read. The clock is fixed at 15 March 2025, because the default start date and the
 * month the calendar opens on both come from today.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { installFakeClock, type FakeClock } from '../../testing';
import { ShellHarness } from '../../shell/testing/shellHarness';
import type { Language } from '../../shell/preferences/preferences';
import { ExpiryEditor } from './ExpiryEditor';

/**
 * The editor shows the value it is given and reports changes, so without an owner that stores them
 * the field would never move.
 */
function Owner({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <ExpiryEditor value={value} onChange={setValue} />;
}

function draw(initial = '', language: Language = 'fr') {
  render(
    <ShellHarness language={language}>
      <Owner initial={initial} />
    </ShellHarness>,
  );
}

/**
 * Looked up again at each call, so it reads the field as last rendered. The label is French, which
 * is why the Arabic case goes by test ids.
 */
const field = () => screen.getByLabelText('Date de péremption');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ExpiryEditor', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installFakeClock(new Date(2025, 2, 15, 10).getTime());
  });
  afterEach(() => clock.restore());

  it('keeps typing to digits and shows the invalid-date line until the date is real', () => {
    draw();
    // The letter is dropped and the slash put in, so the four digits 2902 become 29/02, still
    // incomplete and so invalid.
    fireEvent.changeText(field(), '29a02');
    expect(field().props.value).toBe('29/02');
    expect(screen.getByTestId('expiry-invalid').props.children).toBe("Date invalide (AAAA-MM-JJ) ou délai d'alerte invalide");
    // The ninth digit is cut off, leaving 29/02/2024, a real date because 2024 is a leap year.
    fireEvent.changeText(field(), '29/02/20240');
    expect(field().props.value).toBe('29/02/2024');
    expect(screen.queryByTestId('expiry-invalid')).toBeNull();
  });

  it('computes a date from a start and a duration, and disables the apply button for a bad count', () => {
    draw();
    press('Calculer selon une durée');
    expect(screen.getByRole('button', { name: 'Appliquer 15/03/2026' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Date de début'), '31012025');
    // Sets the count to 2; the next press changes the unit to months and keeps that count, so
    // 31/01/2025 moves to 31/03/2025.
    press('Après 2 an(s)');
    press('Années — passer aux mois');
    expect(screen.getByRole('button', { name: 'Mois — passer aux années' })).toBeTruthy();
    press('Appliquer 31/03/2025');
    expect(field().props.value).toBe('31/03/2025');

    fireEvent.changeText(screen.getByLabelText('Durée'), '1.5');
    const refused = screen.getByTestId('expiry-apply');
    expect(refused).toBeDisabled();
    expect(within(refused).getByText("Date invalide (AAAA-MM-JJ) ou délai d'alerte invalide")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Durée'), '1');
    // The panel stays open after applying and keeps its start date. One month after 31 January has
    // no day 31, so the result stops at the last day of February.
    press('Appliquer 28/02/2025');
    expect(field().props.value).toBe('28/02/2025');
  });

  it('shows the month of the typed date from Sunday and picks a day', () => {
    draw('10/06/2025');
    press('Choisir dans le calendrier');
    expect(screen.getByText('juin 2025')).toBeTruthy();
    // 1 June 2025 is a Sunday: no blank cell before it.
    expect(screen.queryAllByTestId('expiry-blank')).toHaveLength(0);
    press('Mois précédent');
    expect(screen.getByText('mai 2025')).toBeTruthy();
    // 1 May 2025 is a Thursday, so Sunday to Wednesday are left blank.
    expect(screen.queryAllByTestId('expiry-blank')).toHaveLength(4);
    press('31');
    expect(field().props.value).toBe('31/05/2025');
    expect(screen.queryByTestId('expiry-calendar-dialog')).toBeNull();
  });

  it('names the month in Arabic and opens on today without a date', () => {
    draw('', 'ar');
    fireEvent.press(screen.getByTestId('expiry-calendar'));
    expect(screen.getByText('مارس 2025')).toBeTruthy();
    expect(within(screen.getByTestId('expiry-grid')).getAllByRole('button')).toHaveLength(31);
  });
});
