import { closeResources } from './global_setup';

export default closeResources;
