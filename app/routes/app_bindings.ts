import type { RouteBinding } from '@/core/navigation';
import { ApplicationBinding } from '@/modules/application/application_binding';
import { LoginLanguageBinding } from '@/modules/login/login_language/login_language_binding';

/**
 * Route names and the bindings that register their instances. Kept free of views so Node tests
 * can drive navigation with the real table.
 */
export const appBindings: readonly RouteBinding[] = [
  { name: '/login-password' },
  { name: '/tabbar' },
  { name: '/login-language', binding: LoginLanguageBinding },
  { name: '/application', binding: ApplicationBinding },
];
