import type { JsonMap } from '../api/api';
import { CareerList, type Reload } from './careerKit';

type P = { data: JsonMap; reload: Reload };
export const Interviews = ({ reload }: P) => <CareerList refresh={reload}>{null}</CareerList>;
export const Offers = ({ reload }: P) => <CareerList refresh={reload}>{null}</CareerList>;
export const Network = ({ reload }: P) => <CareerList refresh={reload}>{null}</CareerList>;
export const Benchmark = ({ reload }: P) => <CareerList refresh={reload}>{null}</CareerList>;
export const Appraisal = ({ reload }: P) => <CareerList refresh={reload}>{null}</CareerList>;
