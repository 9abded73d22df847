// The tagged developer log lives beside the global state, which logs through it too.
export { LogUtil } from '../common/log';
