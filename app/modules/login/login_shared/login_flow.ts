export { finishLogin } from '@/core/session';
