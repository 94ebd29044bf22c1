import { loadSignedInPages } from '@/routes/signed_in_pages_loader';
import { loadMqttLibrary } from '@/tools/mqtt_library';

/**
 * With a session stored, the first page is past sign-in and goes live at once: fetch its pages'
 * code and the MQTT library during the start-up wait instead of after it. Evaluating a page's
 * modules still waits for it to open.
 */
export function warmUpSignedInStart(): void {
  loadSignedInPages().catch((e: unknown) => console.warn('pages failed to load ahead', e));
  loadMqttLibrary().catch((e: unknown) => console.warn('MQTT library failed to load ahead', e));
}
