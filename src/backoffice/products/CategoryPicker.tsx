import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { CategoryRecord } from '../../database';
import { shownName } from '../../database';
import { logger } from '../../platform/log';
import { useServices } from '../../repositories';
import { useTranslation } from '../../shell/preferences';
import { ChoiceChips } from '../common/ChoiceChips';
import { FieldLabel } from '../common/dialogParts';

export interface CategoryPickerProps {
  /** The chosen category, or null for none. */
  selectedId: string | null;
  /** Reports the id tapped, or null when the chosen chip is tapped again or "none" is. */
  onChange: (id: string | null) => void;
}

// The "no category" chip needs a key no category id can take.
const NONE = '';

/** The shop's categories as chips, loaded once; absent while the shop has none. */
export function CategoryPicker({ selectedId, onChange }: CategoryPickerProps) {
  const services = useServices();
  const { t } = useTranslation();
  const [categories, setCategories] = useState<CategoryRecord[]>([]);

  useEffect(() => {
    let shown = true;
    services.categories.getAllCategories().then(
      (list) => {
        if (shown) setCategories(list);
      },
      (error: unknown) => logger.error('Error loading categories:', error),
    );
    return () => {
      shown = false;
    };
  }, [services]);

  if (categories.length === 0) return null;
  const chosen = selectedId ?? NONE;
  return (
    <View testID="category-picker">
      <FieldLabel>{t('categories.choose')}</FieldLabel>
      <ChoiceChips
        testID="category-chip"
        options={[{ key: NONE, label: t('categories.none') }, ...categories.map((c) => ({ key: c.id, label: shownName(c) }))]}
        value={chosen}
        onChange={(key) => onChange(key === NONE || key === chosen ? null : key)}
      />
    </View>
  );
}
