import { action, makeObservable, observable } from 'mobx';

import { appEvents } from '@/core/app_events';
import { Controller } from '@/core/lifecycle';
import { platform } from '@/platform/current';

import { TABBAR_ITEMS, type TabbarItem } from './tabbar_items';

/** The four-tab shell: which tab shows, and which tab page counts as visible. */
export class TabbarController extends Controller {
  tabIndex = 0;
  /** Bumped to redraw the bar's labels without changing the tab. */
  labelVersion = 0;
  /** Bumped by every tap on a tab: the shown page is built afresh (its key changes). */
  build = 0;
  private shellVisible = false;
  private reported: string | undefined;
  private detach: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      labelVersion: observable,
      build: observable,
      changetabIndex: action,
      tapTab: action,
      changeLangue: action,
    });
  }

  onInit(): void {
    this.changeLangue();
    // Pages ask for a tab through the app events instead of looking the shell up.
    this.own(appEvents.on('openTab', (index) => this.changetabIndex(index)));
  }

  onClose(): void {
    this.detach?.();
    this.detach = undefined;
    this.shellVisible = false;
    this.reportVisibility();
  }

  /** The shown tab's entry. */
  get currentItem(): TabbarItem {
    return TABBAR_ITEMS[this.tabIndex]!; // changetabIndex only ever sets an index inside the list
  }

  changetabIndex(index: number): void {
    if (index < 0 || index >= TABBAR_ITEMS.length) return;
    const rebuilt = index !== this.tabIndex;
    this.tabIndex = index;
    this.reportVisibility();
    if (rebuilt) this.announceBuild();
  }

  /** A tap on the bar: shows the tab, and a tap on the current one builds its page afresh. */
  tapTab(index: number): void {
    if (index < 0 || index >= TABBAR_ITEMS.length) return;
    this.build += 1;
    if (index !== this.tabIndex) this.changetabIndex(index);
    else this.announceBuild();
  }

  /** The tab pages load again on every build, through their controllers (not their views). */
  private announceBuild(): void {
    const tab = TABBAR_ITEMS[this.tabIndex];
    if (tab) appEvents.emit('tabBuilt', tab.route);
  }

  /** The labels are translated again (the language setting page calls this after a switch). */
  changeLangue(): void {
    this.labelVersion += 1;
  }

  /**
   * Follows the shell page's own visibility (its stack entry key): a tab page is visible while
   * the shell is and its tab is the current one.
   */
  attachShell(entryKey: string): () => void {
    this.detach?.();
    const visibility = platform().visibility;
    const unsubscribe = visibility.subscribe(entryKey, (visible) => {
      this.shellVisible = visible;
      this.reportVisibility();
    });
    this.shellVisible = visibility.isVisible(entryKey);
    this.reportVisibility();
    const detach = () => {
      unsubscribe();
      if (this.detach === detach) this.detach = undefined;
    };
    this.detach = detach;
    return detach;
  }

  private reportVisibility(): void {
    const visibility = platform().visibility;
    const current = this.shellVisible ? this.currentItem.route : undefined;
    if (this.reported !== undefined && this.reported !== current) visibility.report(this.reported, false);
    if (current !== undefined) visibility.report(current, true);
    this.reported = current;
  }
}
