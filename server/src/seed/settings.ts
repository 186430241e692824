import type { SeedContext } from './context.js';

/** Price view: dealer2 sees prices in 3010 and not in 3020. */
export function seedSettings({ db }: SeedContext): void {
  const insSetting = db.prepare('INSERT INTO biz_settings (code, name, value) VALUES (?, ?, ?)');
  insSetting.run('3010.P370.10.priceView', '山东省公司经销渠道价格显示', '1');
  insSetting.run('3020.P370.10.priceView', '山东省公司经销渠道价格显示', '0');
}
