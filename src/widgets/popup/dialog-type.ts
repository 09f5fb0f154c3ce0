export type { DialogType } from '../../utils/presenter';
