/*
 * Drives the pricing editor through its French labels and reads the result back from the text its
 * owner holds. A small owner component keeps that text in state and copies it into a shared
 * record, so a case can compare what the screen displays with what readPricing finds in the text.
 * Test services are rebuilt before each case, and the case that needs a customer creates it before
 * the editor is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { readPricing } from '../../pos';
import { createTestServices, type TestServices } from '../../testing';
import { FormHarness } from './__fixtures__/formHarness';
import { PricingEditor } from './PricingEditor';

/** The editor under an owner that keeps its text, as the product form does. */
function Owner({ initial, seen }: { initial: string | null; seen: { value: string | null; costs: [number, number][] } }) {
  const [value, setValue] = useState(initial);
  // Written during render, so after an update the record holds the value the editor was last
  // given, and the case needs no handle on the state itself.
  seen.value = value;
  return (
    <PricingEditor
      value={value}
      onChange={setValue}
      onGroupCost={(cost, price) => seen.costs.push([cost, price])}
      onGroupDraft={() => undefined}
    />
  );
}

async function draw(initial: string | null = null) {
  const seen = { value: initial, costs: [] as [number, number][] };
  render(
    <FormHarness>
      <Owner initial={initial} seen={seen} />
    </FormHarness>,
  );
  // A zero timeout inside act lets the customer load started on mount settle before the first
  // assertion.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return seen;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('PricingEditor', () => {
  let services: TestServices['services'];
  beforeEach(async () => {
    ({ services } = await createTestServices());
  });

  it('applies a group with its profit line, lists offers and nested packages, and deletes a row', async () => {
    const seen = await draw();
    expect(screen.getByLabelText('Offres désactivées')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retirer le groupe' })).toBeNull();

    type('Nombre de pièces du groupe', '6');
    type('Coût du groupe', '300');
    type('Prix de vente du groupe', '420');
    expect(screen.getByTestId('pricing-group-profit').props.children).toBe('Bénéfice du groupe\u00A0: 120');
    await act(async () => press('Appliquer le groupe'));
    // The unit amounts are derived from the group: 300 / 6 = 50 for the cost and 420 / 6 = 70 for
    // the price.
    expect(seen.costs).toEqual([[50, 70]]);

    press('Offres désactivées');
    type('Quantité de l’offre', '3');
    type('Prix de l’offre', '25');
    press('Ajouter l’offre');
    type('Nom du conditionnement', 'Carton');
    type('Nombre d’unités', '24');
    type('Prix du conditionnement', '1150');
    press('Ajouter le conditionnement');
    // Only the count is typed again; name and price carry over from the first package. The second
    // package is counted in units of the first, so 10 × 24 gives the 240 expected below.
    type('Nombre d’unités', '10');
    press('Ajouter le conditionnement');
    expect(screen.getByText('3 unités pour 25 DA')).toBeTruthy();
    expect(screen.getByText('Carton\u00A0: 240 unités, prix 1150')).toBeTruthy();
    expect(screen.getByLabelText('Offres activées')).toBeTruthy();

    // Row 0 is the package of 24. The nested one must keep its factor of 240 after the package it
    // was built on is gone.
    fireEvent.press(screen.getByTestId('pricing-pack-delete-0'));
    const rules = readPricing(seen.value);
    expect(rules).toMatchObject({ enabled: true, offers: [{ quantity: 3, price: 25 }], group: { quantity: 6, cost: 300, price: 420 } });
    expect(rules.packages).toEqual([{ name: 'Carton', factor: 240, price: 1150 }]);
  });

  it('shows the refusal in a dialog and keeps the rules as they were', async () => {
    const seen = await draw();
    type('Nombre de pièces du groupe', '0');
    type('Coût du groupe', '100');
    type('Prix de vente du groupe', '150');
    await act(async () => press('Appliquer le groupe'));
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Vérifiez la quantité, le prix et la remise. Les montants acceptent deux décimales.')).toBeTruthy();
    // A refused group leaves the value at null rather than at an empty set of rules, and no unit
    // cost is reported.
    expect(seen.value).toBeNull();
    expect(seen.costs).toEqual([]);
  });

  it('offers a button per customer, marks the chosen one and saves its price only once one is chosen', async () => {
    // Must exist before draw, because the editor asks for the customer list when it mounts.
    const amina = await services.customers.createCustomer({ name: 'Amina' });
    const seen = await draw();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    fireEvent.press(await screen.findByRole('button', { name: 'Amina' }));
    expect(screen.getByRole('button', { name: '✓ Amina' })).toBeTruthy();
    // The decimal comma is accepted: 45,5 is stored as the number 45.5 under the customer's id.
    type('Prix pour ce client', '45,5');
    press('Enregistrer');
    expect(readPricing(seen.value).customerPrices).toEqual({ [amina]: 45.5 });
  });
});
