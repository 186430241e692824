/*
 * Declares two flat record kinds, each reading text columns from a single table in code order,
 * without filters or relations.
 */
import { col, defineKind } from '../record-kind.js';

export const bizSettingKind = defineKind({
  from: 'biz_settings b',
  columns: { code: col.text('b.code'), name: col.text('b.name'), value: col.text('b.value') },
  orderBy: 'b.code',
});

export const organizationKind = defineKind({
  from: 'organizations g',
  columns: { code: col.text('g.code'), name: col.text('g.name') },
  orderBy: 'g.code',
});
