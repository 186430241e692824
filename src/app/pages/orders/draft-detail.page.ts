import { ChangeDetectionStrategy, Component } from '@angular/core';
import { OrderInfo } from '../data/model';
import { DETAIL_IMPORTS, OrderDetailPage, SAVE_MODE, SaveMode } from './order-detail.page';

/** The header alone: the lines went with the line update; the screen keeps showing them. */
function headerOf(order: OrderInfo): OrderInfo {
  const header: Partial<OrderInfo> = { ...order };
  delete header.orderLines;
  return header as OrderInfo;
}

export const DRAFT_SAVE: SaveMode = {
  draft: true,
  confirmHeader: '保存订单',
  confirmMessage: '确认修改此订单吗？',
  savedText: '订单保存成功',
  refusalMs: 1500,
  keepAfterNoAnswer: false,
  queriesBadge: false,
  sent: headerOf,
};

/**
 * Draft rework, second step: the stored order's header checked and saved again (its lines are
 * stored already). The confirmation screen itself, told the draft's rules.
 */
@Component({
  selector: 'page-draft-detail',
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DETAIL_IMPORTS,
  providers: [{ provide: SAVE_MODE, useValue: DRAFT_SAVE }],
})
export class DraftDetailPage extends OrderDetailPage {}
