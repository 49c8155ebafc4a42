import { closeResources } from './e2e_global_setup';

export default closeResources;
