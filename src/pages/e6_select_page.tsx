import type { ReactNode } from 'react';
import { ProcedureItem, Process } from '../model/config';
import { BlocC41Page } from './bloc_c41_page';

/** The E-6 procedure and its twelve steps, as a fresh record for one opening of the page. */
export function e6Processes(): Process[] {
  return [
    new Process(5, 'E6标准程序', [
      new ProcedureItem('首显', 360, '温度 37.8 ℃ \n注意：首显对时间和温度敏感，时间和显影温度会影响反差'),
      new ProcedureItem('水洗', 120, '温度 37.8 ℃ '),
      new ProcedureItem('反转', 120, '温度 35.6-39.4 °C '),
      new ProcedureItem('彩显', 360, '温度 35.6-39.4 °C  '),
      new ProcedureItem('预漂白', 120, '温度 32.2-39.4 °C '),
      new ProcedureItem('漂白', 360, '温度 33.3-39.4 °C '),
      new ProcedureItem('水洗[可选]', 120, '温度 33.3-39.4 °C '),
      new ProcedureItem('定影', 240, '温度 33.3-39.4 °C '),
      new ProcedureItem('二次定影[可选]', 240, '温度 33.3-39.4 °C '),
      new ProcedureItem('水洗', 240, '温度 33.3-39.4 °C '),
      new ProcedureItem('稳定', 60, '温度 26.7-39.4 °C '),
      new ProcedureItem('干燥', 300, '温度 室温 '),
    ]),
  ];
}

/** The colour-positive page: the one E-6 procedure, opening its step timer. */
export function E6SelectPage(): ReactNode {
  return <BlocC41Page header="E6" createProcesses={e6Processes} />;
}
