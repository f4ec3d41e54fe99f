import { memo, useMemo } from 'react';

import { useT } from '@/language/language-provider';
import { TENANT_FILTERS, type TenantFilter } from '@/tenant/tenant-filters';
import { Choice, type ChoiceOption } from '@/ui';

export type TenantFilterChipsProps = { value: TenantFilter; onChange: (filter: TenantFilter) => void };

// Drawn again only when the chosen filter or the language changes, not at every keystroke.
export const TenantFilterChips = memo(function TenantFilterChips({ value, onChange }: TenantFilterChipsProps) {
  const { t } = useT();
  const options = useMemo<ChoiceOption[]>(
    () => TENANT_FILTERS.map(({ filter, labelKey }) => ({ value: filter, label: t(labelKey) })),
    [t],
  );
  return <Choice look="brand" options={options} value={value} onChange={(next) => onChange(asFilter(next))} />;
});

// Choice hands back one of the values it was given, which are all filters.
const asFilter = (value: string) => TENANT_FILTERS.find(({ filter }) => filter === value)?.filter ?? 'all';
