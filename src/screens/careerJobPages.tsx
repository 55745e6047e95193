import type { JsonMap } from '../api/api';
import { CareerList, type Reload } from './careerKit';

export function Register(_: { data: JsonMap; reload: Reload }) {
  return <CareerList>{null}</CareerList>;
}
export function Applications({ reload }: { data: JsonMap; reload: Reload }) {
  return <CareerList refresh={reload}>{null}</CareerList>;
}
export function Resume(_: { data: JsonMap; reload: Reload }) {
  return <CareerList>{null}</CareerList>;
}
