import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import type { HomeNestedPage } from './HomeNestedPage';
import type { HomeTabs, ListTab } from '../../browsing/ports/HomeTabs';
import { afterFrame } from '../../framework/frames';
import { Controller, Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { HOME_NAVIGATOR_ID } from '../../framework/navigation/navigators';
import { AmplitudeService } from '../../platform/AmplitudeService';
import { reportError, reportMessage } from '../../platform/errorReporting';
import { LucideGlyph, LucideIcon } from '../../ui/Icon';
import { MaterialIcons } from '../../ui/MaterialIcons';


/** The nested screens a pushed name resolves to. */
export type NestedScreen = '/' | '/releases' | '/podcasts' | '/settings' | '__unknown';

const analytics = (): AmplitudeService | undefined => Get.tryFind(AmplitudeService);

export class HomeController extends Controller implements HomeTabs {
  readonly navigatorKey = HOME_NAVIGATOR_ID;
  currentRoute = '/';
  pageStack: string[] = [];
  tabs: HomeNestedPage[] = [];
  isRootPage = true;

  readonly nestedPages: readonly HomeNestedPage[] = [
    { route: '/', iconData: (c, s) => <MaterialIcons name="home" color={c} size={s} />, text: 'main', onOpen: () => analytics()?.logOpenBrowse() },
    { route: '/releases', iconData: lucide(LucideGlyph.music), text: 'releases', onOpen: () => analytics()?.logOpenReleases() },
    { route: '/podcasts', iconData: lucide(LucideGlyph.audioLines), text: 'podcasts', onOpen: () => analytics()?.logOpenPodcasts() },
    { route: '/settings', iconData: lucide(LucideGlyph.settings), text: 'settings', onOpen: () => analytics()?.logOpenSettings() },
  ];

  static get to(): HomeController {
    return Get.find(HomeController);
  }

  constructor() {
    super();
    makeObservable(this, {
      currentRoute: observable,
      tabs: observableShallow,
      isRootPage: observable,
      onInit: action,
      onGenerateRoute: action,
      onPopInvokedWithResult: action,
      setRootPage: action,
    });
  }

  override onInit(): void {
    this.tabs = [...this.nestedPages];
  }

  changePage(page: HomeNestedPage): void {
    page.onOpen();
    Nav.offAllNamed(page.route, { id: HOME_NAVIGATOR_ID });
  }

  openTab(tab: ListTab): void {
    const page = this.tabs.find((p) => p.route === tab);
    if (page) this.changePage(page);
  }

  routeToHome(): void {
    Nav.offAllNamed('/home');
    analytics()?.logOpenHome();
  }

  /** The nested navigator's route factory: keeps the page history and picks the screen. */
  onGenerateRoute(settingsName: string | undefined): NestedScreen {
    const name = settingsName ?? '/';
    this.currentRoute = name;
    if (name === '/') this.pageStack = ['/'];
    else this.pageStack.push(name);
    afterFrame(() => this.setRootPage(name === '/'));
    if (name === '/' || name === '/releases' || name === '/podcasts' || name === '/settings') return name;
    void reportMessage(`Route for "${name}" not found`);
    return '__unknown';
  }

  /** Called when a back gesture reaches the home screen. */
  onPopInvokedWithResult(didPop: boolean, _result?: unknown): void {
    if (didPop) return;
    try {
      if (Nav.canPop(HOME_NAVIGATOR_ID)) {
        Nav.pop(HOME_NAVIGATOR_ID);
        this.pageStack.pop();
        const last = this.pageStack[this.pageStack.length - 1];
        if (last === undefined) throw new Error('The page history is empty');
        this.currentRoute = last;
        if (this.pageStack.length === 1) this.isRootPage = true;
      } else if (this.pageStack.length > 0) {
        const removed = this.pageStack.pop();
        if (removed !== '/') this.changePage(this.nestedPages[0]!);
        this.isRootPage = true;
      } else {
        this.isRootPage = true;
      }
    } catch (e) {
      void reportError(e);
    }
  }

  setRootPage(value: boolean): void {
    this.isRootPage = value;
  }

  /** Release pages record themselves so that back and the tab highlight follow them. */
  recordReleasePage(kind: string): void {
    const podcast = kind === 'PODCAST';
    this.pageStack.push(podcast ? '/podcast' : '/release');
    action(() => {
      this.currentRoute = podcast ? '/podcasts' : '/releases';
    })();
    afterFrame(() => this.setRootPage(false));
  }
}

function lucide(codePoint: number): (color: string, size: number) => ReactElement {
  return function drawLucideIcon(color, size) {
    return <LucideIcon codePoint={codePoint} color={color} size={size} />;
  };
}
