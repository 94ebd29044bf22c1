// The session lives in core/session; this module keeps the login pages' old import path.
export { APPUser, getUserInfo, SESSION_FIELDS, type SessionField } from '@/core/session';
