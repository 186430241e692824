import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DETAIL_IMPORTS, OrderDetailPage, firstProblem } from './order-detail.page';

/** Draft rework, second step: the stored order's header checked and saved again (its lines are stored already). */
@Component({
  selector: 'page-draft-detail',
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DETAIL_IMPORTS,
})
export class DraftDetailPage extends OrderDetailPage {
  protected override readonly draft = true;

  /** "保存购物车": the header only; one save at a time. */
  override async save(): Promise<void> {
    const problem = firstProblem(this.order, true);
    if (problem) {
      const alert = await this.alertCtrl.create({ header: '提示', message: problem, buttons: ['确定'] });
      await alert.present();
      return;
    }
    if (this.guard.busy()) return;
    if (!(await this.confirm('保存订单', '确认修改此订单吗？'))) return;
    await this.guard.run(async () => {
      // The lines went with the line update; the screen keeps showing them.
      const { orderLines, ...header } = this.order;
      void orderLines;
      const answer = await this.omsService.submitOrder(header as typeof this.order, this.loadingCtrl);
      if (!answer) return;
      if (answer.success === true) {
        await this.toastThen('订单保存成功', 1500);
        await this.nav.popToRoot();
      } else {
        void this.toastThen(answer.msg ?? '', 1500);
      }
    });
  }
}
