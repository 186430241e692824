import { close, searchOutline } from 'ionicons/icons';

/** The icons of the finance screens' title bars: "返回" and "筛选". */
export const FINANCE_ICONS = { close, search: searchOutline } as const;
