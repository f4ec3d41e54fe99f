import { memo, useMemo, useState } from 'react';

import { useT } from '@/language/language-provider';
import { TENANT_FILTERS, type TenantFilter } from '@/tenant/tenant-filters';
import { afterNextPaint, Choice, type ChoiceOption } from '@/ui';

export type TenantFilterChipsProps = {
  /** The filter the list was last given; the chips start from it when they are drawn anew. */
  value: TenantFilter;
  /** Called once the chips have shown the choice, in a transition: the list follows by a frame or more. */
  onChange: (filter: TenantFilter) => void;
};

// Drawn again only when the chosen filter or the language changes, not at every keystroke.
export const TenantFilterChips = memo(function TenantFilterChips({ value, onChange }: TenantFilterChipsProps) {
  const { t } = useT();
  // The chips' own choice, so a tap draws the chips alone in the next frame.
  const [chosen, setChosen] = useState(value);
  const options = useMemo<ChoiceOption[]>(
    () => TENANT_FILTERS.map(({ filter, labelKey }) => ({ value: filter, label: t(labelKey) })),
    [t],
  );
  const choose = (next: string) => {
    const filter = asFilter(next);
    setChosen(filter);
    afterNextPaint(() => onChange(filter));
  };
  return <Choice look="brand" options={options} value={chosen} onChange={choose} />;
});

// Choice hands back one of the values it was given, which are all filters.
const asFilter = (value: string) => TENANT_FILTERS.find(({ filter }) => filter === value)?.filter ?? 'all';
