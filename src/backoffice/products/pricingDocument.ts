// Writing a product's pricing rules back to text. The editor and the product form build new
// versions of the document and must hand on only text that `readPricing` accepts, with every key
// they do not know left as it was.
import { readPricing, type GroupPrice, type PricingRules } from '../../pos';

/** The group of a document, or null when it has none (absent, null and false all mean none). */
export function groupOf(rules: PricingRules): GroupPrice | null {
  const group = rules.group;
  return group !== undefined && group !== null && group !== false ? group : null;
}

/**
 * The compact JSON text of a document: the known keys first, in the order readers have always
 * seen them, the group only when there is one, then every other key as it was read.
 */
export function writePricing(rules: PricingRules): string {
  const { enabled, offers, packages, customerPrices, group, ...others } = rules;
  const ordered: Record<string, unknown> = { enabled, offers, packages, customerPrices };
  if (group !== undefined && group !== null && group !== false) ordered.group = group;
  return JSON.stringify({ ...ordered, ...others });
}

/**
 * The text of `rules` when it reads back as valid rules, else null. A number that is not finite
 * (an amount that could not be read) becomes null in JSON, which the read refuses.
 */
export function checkedPricingText(rules: PricingRules): string | null {
  const text = writePricing(rules);
  try {
    readPricing(text);
    return text;
  } catch {
    return null;
  }
}

/** The rules of a stored or typed text; a text that does not read gives the empty document. */
export function pricingOrDefault(text: string | null | undefined): PricingRules {
  try {
    return readPricing(text);
  } catch {
    return readPricing(null);
  }
}
