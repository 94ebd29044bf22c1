import { loadSignedInPages } from '@/routes/signed_in_pages_loader';
import { loadMqttLibrary } from '@/tools/mqtt_library';

/**
 * With a session stored, the first page is the tab shell and goes live at once: fetch the pages'
 * code and the MQTT library during the start-up wait instead of after it, and once the texts are
 * loaded too, run the shell's modules (the home tab's among them) in the rest of the wait. Other
 * pages' modules still run when they first open.
 */
export function warmUpSignedInStart(textsLoaded: Promise<unknown>): void {
  Promise.all([loadSignedInPages(), textsLoaded])
    .then(([pages]) => {
      pages.bindingOf('/tabbar');
      pages.viewOf('/tabbar');
    })
    .catch((e: unknown) => console.warn('pages failed to load ahead', e));
  loadMqttLibrary().catch((e: unknown) => console.warn('MQTT library failed to load ahead', e));
}
