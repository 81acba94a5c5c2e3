import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FILTER_LABEL_KEYS, FILTERS, type Filter } from './filter';

/** Each filter's label in the current language, in menu order. */
export function useFilterLabels(): Record<Filter, string> {
  const { t } = useTranslation();
  return useMemo(
    () =>
      Object.fromEntries(FILTERS.map((filter) => [filter, t(FILTER_LABEL_KEYS[filter])])) as Record<
        Filter,
        string
      >,
    [t],
  );
}
