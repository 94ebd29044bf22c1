import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';

/**
 * Base of the pages opened with a unit's record: the record from the argument, the page's own
 * stack entry, and whether the page has closed (late answers are then dropped).
 */
export abstract class DevicePageController extends Controller {
  device = new DeviceModel();
  /** This page's stack entry, so closing it never closes a page opened above it by mistake. */
  protected readonly entryKey = registry.creatingOwner;
  protected closed = false;

  onInit(): void {
    const argument = navigation.argument<unknown>();
    if (argument instanceof DeviceModel) this.device = argument;
  }

  onClose(): void {
    this.closed = true;
  }

  /** Closes this page (handing `result` to its opener) if it is still on the stack. */
  protected closeSelf(result?: unknown): void {
    if (this.entryKey && navigation.entry(this.entryKey)) navigation.closeEntry(this.entryKey, result);
  }
}
