/*
 * Supplies the C-41 kits and hands them to the page body shared with E-6. BlocC41Page calls the
 * builder once per opening, wraps each process in a store and passes the tapped one to the step
 * timer. Nothing is kept at module level, so each opening starts from the times written here.
 */
import type { ReactNode } from 'react';
import { ProcedureItem, Process } from '../model/config';
import { BlocC41Page } from './bloc_c41_page';

/** The five C-41 kits and their steps, as fresh records for one opening of the page. */
export function c41Processes(): Process[] {
  // Ids run from 0 in list order, and the page uses them as row keys, so they must stay distinct.
  // A step is its name, its length in seconds and its description: 780 for "彩显" in kit 2 is 13
  // minutes. A line break in a description sets the agitation or rinsing advice below the
  // temperature.
  return [
    new Process(0, 'C41罐冲通用程序', [
      new ProcedureItem('彩显', 195, '温度 37.8 ± 0.15 ℃ '),
      new ProcedureItem('漂白', 260, '温度 38 ± 3 ℃ '),
      new ProcedureItem('水洗', 65, '温度 38 ± 3 ℃ '),
      new ProcedureItem('定影', 260, '温度 38 ± 3 ℃ '),
      new ProcedureItem('水洗', 195, '温度 38 ± 3 ℃ '),
      new ProcedureItem('稳定', 65, '温度 24 ℃ '),
    ]),
    new Process(1, 'Arista Liquid C41罐冲', [
      new ProcedureItem('前浴', 60, '温度 38.9 ℃'),
      new ProcedureItem(
        '彩显',
        240,
        '温度 38.9 ℃ \n前10s持续搅拌，之后每30s上下翻转冲洗罐4次，翻转后可轻碰冲洗罐底部以移除附着在片轴上的气泡',
      ),
      new ProcedureItem(
        '漂白',
        390,
        '温度 35.0 - 40.5 ℃ \n前10s持续搅拌，之后每30s上下翻转冲洗罐4次，翻转后可轻碰冲洗罐底部以移除附着在片轴上的气泡',
      ),
      new ProcedureItem('水洗', 180, '温度 35.0 - 40.5 ℃ \n使用流动清水持续冲洗'),
      new ProcedureItem('稳定', 60, '温度 24 ℃ \n前15s持续搅拌'),
    ]),
    new Process(2, 'RolleiDigitalBase C41 罐冲', [
      new ProcedureItem('前浴', 120, '温度 25 ℃'),
      new ProcedureItem('彩显', 780, '温度 25 ℃ \n前15s 翻转一次冲洗罐，之后每30s搅拌一次'),
      new ProcedureItem('漂白', 360, '温度 25 ℃ \n前15s 翻转一次冲洗罐，之后每30s搅拌一次'),
      new ProcedureItem('定影', 420, '温度 25 ℃\n前15s 翻转一次冲洗罐，之后每30s搅拌一次'),
      new ProcedureItem('水洗', 180, '温度 25 ℃\n使用流动清水持续冲洗'),
      new ProcedureItem('稳定', 90, '温度 25 ℃ \n前15s 翻转一次冲洗罐，之后每30s搅拌一次'),
    ]),
    new Process(3, 'Tetenal Colortec C41 滚冲', [
      new ProcedureItem('前浴', 60, '温度 38 ± 0.5 ℃'),
      new ProcedureItem('彩显', 195, '温度 38 ± 0.3 ℃'),
      new ProcedureItem('漂白定影', 240, '温度 38 ± 1.0 ℃'),
      new ProcedureItem('水洗', 180, '温度 30 - 40 ℃ \n使用流动清水持续冲洗，每30s换一次水 或者延长冲洗时间'),
      new ProcedureItem('稳定', 60, '温度 20 - 40 ℃'),
    ]),
    new Process(4, 'UniColorPower 罐冲', [
      new ProcedureItem('前浴', 60, '温度 38.8 ℃'),
      new ProcedureItem(
        '彩显',
        210,
        '温度 38.8 ℃ \n前15s 翻转一次冲洗罐，之后每30s上下翻转冲洗罐4次，翻转后可轻碰冲洗罐底部以移除附着在片轴上的气泡',
      ),
      new ProcedureItem(
        '漂白定影',
        390,
        '温度 38.8 ℃ \n前15s 翻转一次冲洗罐，之后每30s上下翻转冲洗罐4次，翻转后可轻碰冲洗罐底部以移除附着在片轴上的气泡',
      ),
      new ProcedureItem('水洗', 180, '温度 35 - 40.5 ℃ \n使用清水浸泡3分钟后倒出'),
      new ProcedureItem('稳定', 75, '温度 35 - 40.5 ℃ \n前15s持续搅拌，之后静置一分钟'),
    ]),
  ];
}

/** The colour-negative page: the C-41 kits the app knows, each opening its step timer. */
export function C41SelectPage(): ReactNode {
  // The function itself is passed, not its result: calling it here would build a new list on each
  // render.
  return <BlocC41Page header="C41" createProcesses={c41Processes} />;
}
