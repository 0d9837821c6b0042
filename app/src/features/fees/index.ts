export { FeesController } from './fees_controller';
export type { FeesData } from './paid_fees_res';
