import { useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Article } from '@/Global/getnews';
import { SocketError } from '@/lib/errors';
import { isJsonInteger, typeMismatch } from '@/lib/json';
import { withTimeLimit } from '@/lib/timeLimit';
import { fetchArticles, fetchMedia, launchURL, mediaSourceUrl, shareText } from '@/Global/utills';
import { detach } from '@/platform/detach';
import { afterHold } from '@/scheduling/motionHold';
import { ScreenState, useScreenState } from '@/ui/ScreenState';
import { services, type BannerAd, type HttpResponse } from '@/platform/services';
import { bannerAdUnitId, placeholderImageUrl, probeHost, requestTimeLimitMs } from '@/lib/settings';
import { colors, measures } from '@/theme/tokens';
import { ArticlePage, articleBodyWidth } from './page/ArticlePage';
import { BodyEngineProvider } from './page/bodyEngine';
import { BottomSlot } from './frame/BottomSlot';
import { DrawerHandle } from './frame/DrawerHandle';
import { FirstPageReloads } from './firstPageReloads';
import { feedState, type FeedState, type FirstLoadOutcome } from './frame/feedState';
import { FeedStateView } from './frame/FeedStateView';
import { earlyProbeAnswered, takeEarlyProbe } from './headStart';
import type { HeaderView } from './page/ImageHeader';
import { MenuButton } from './frame/MenuButton';
import { OfflineView } from './frame/OfflineView';
import { easeInOut, PageController } from './pager/PageController';
import { PageErrorBoundary } from './page/PageErrorBoundary';
import { UnavailablePage } from './page/UnavailablePage';
import { publishDateLine, screenMeasures, titleFromSlug, type ScreenMeasures } from './page/pageTexts';
import { SideMenu } from './frame/SideMenu';
import { readerUrgentWork } from '@/scheduling/urgentWork';
import { pictureAddress } from '@/ui/picture/pictureAddress';
import { VerticalPager } from './pager/VerticalPager';
import { whenIdle } from '@/scheduling/whenIdle';

export interface ReaderContext {
  width: number;
  height: number;
}

const RECHECK_MS = 15_000;
// A page change's lookups wait for an idle moment of the swipe at most this long.
const LOOKUP_IDLE_MS = 150;

/** The reader: every post loaded so far, one per page, and what the screen shows around them. */
export class _ArticleListState extends ScreenState<Record<string, never>, ReaderContext> {
  articles: Article[] = [];
  currentPage = 1;
  // A probe that answered during the splash is the reader's first: its pager is drawn at once.
  isConnected: boolean | undefined = earlyProbeAnswered() ? true : undefined;
  pageController = new PageController(0);
  menuKey = new DrawerHandle();
  private _bannerAd: BannerAd | undefined;
  isBannerAdReady = false;
  connectivityTimer: ReturnType<typeof setInterval> | null = null;
  adUnitId = bannerAdUnitId;
  needsImage = true;

  /** Only one posts load at a time, so no page is appended twice. */
  private loadInFlight = false;
  /** One probe at a time: a host that stalls must not fill the connections to it with probes. */
  private probeInFlight = false;
  /** Why the reader still has no post, shown in the pager's place; null while none is known. */
  firstLoadOutcome: FirstLoadOutcome = null;
  // Without these a first load that failed would leave the reader empty for good.
  private readonly reloads = new FirstPageReloads(() => this.reloadIfEmpty());
  /**
   * Each post's featured image by post index, looked up at most once: the page in view's and, ahead
   * of the swipe, the next post's, so a page comes into view with its image already known.
   */
  private readonly postImages = new Map<number, PostImage>();
  /** Pages in view whose lookup a probe has asked again since their page change: once each. */
  private readonly askedAgainOnProbe = new Set<number>();
  /** Lookups a page change has asked for, to be sent in an idle moment after it. */
  private readonly pendingLookUps = new Set<() => void>();
  /** The look-ahead of the last page change, waiting for the pager to rest. */
  private lookAhead: (() => void) | null = null;
  /** A rebuild for answers that came while the pager moved, waiting for it to rest. */
  private rebuildAtRest: (() => void) | null = null;
  /** Bumped by every rebuild so the pager lays out its pages in view again. */
  rebuildCount = 0;
  measures: ScreenMeasures = screenMeasures(measures.designHeight);
  context: ReaderContext = { width: 0, height: 0 };

  /** The post in view's image: "0" found, "1" none, "" not known yet. */
  get imageStatus(): string {
    const image = this.postImages.get(this.pageController.page);
    return image?.kind === 'image' ? '0' : image?.kind === 'none' ? '1' : '';
  }

  /** The address of the post in view's image, once found. */
  get imageUrl(): string {
    const image = this.postImages.get(this.pageController.page);
    return image?.kind === 'image' ? image.url : '';
  }

  get bannerAd(): BannerAd {
    if (!this._bannerAd) throw new Error('bannerAd read before initBannerAd');
    return this._bannerAd;
  }

  get loading(): boolean {
    return this.loadInFlight;
  }

  /** What stands in the pager's place while there is no post. */
  get feed(): FeedState {
    return feedState(this.articles.length, this.firstLoadOutcome);
  }

  override initState(): void {
    detach(() => this._checkInternetConnection());
    this.connectivityTimer = setInterval(() => detach(() => this._checkInternetConnection()), RECHECK_MS);
    detach(() => this._loadArticles());
    this.initBannerAd();
  }

  override dispose(): void {
    if (this.connectivityTimer !== null) clearInterval(this.connectivityTimer);
    this.connectivityTimer = null;
    for (const cancel of this.pendingLookUps) cancel();
    this.pendingLookUps.clear();
    this.rebuildAtRest?.();
    this.rebuildAtRest = null;
    this.lookAhead?.();
    this.lookAhead = null;
    this.reloads.cancel();
  }

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.rebuildCount += 1;
    });
  }

  async _loadArticles(): Promise<void> {
    if (this.loadInFlight) return;
    this.loadInFlight = true;
    try {
      this.setState();
      const loaded = await fetchArticles(this.currentPage);
      this.setState(() => {
        this.articles.push(...loaded);
        this.currentPage += 1;
        if (this.articles.length === 0) this.firstLoadOutcome = 'empty';
      });
      this.reloads.answered(this.articles.length === 0);
    } catch (error) {
      if (this.articles.length === 0) {
        this.setState(() => (this.firstLoadOutcome = 'failed'));
        this.reloads.failed();
      }
      throw error;
    } finally {
      this.loadInFlight = false;
    }
  }

  _onPageChanged(index: number): void {
    if (index + 1 === this.articles.length) detach(() => this._loadArticles());
    this.askedAgainOnProbe.delete(index);
    this.needsImage = true;
    // The page's own image, if no look-ahead found it already (a jump, a lookup that got no answer):
    // decided here rather than when the page is laid out, because the pager lays its pages out again
    // only once it rests, and the image would then still have its round trip to make. Sent once the
    // frame has been drawn: a page change comes in a scroll event, in the middle of a frame of the
    // swipe, and setting up a request there makes that frame late on a phone's CPU.
    if (!this.isLookedUp(index, { again: true })) {
      const cancel = whenIdle(() => {
        this.pendingLookUps.delete(cancel);
        this.lookUp(index, { again: true });
      }, LOOKUP_IDLE_MS);
      this.pendingLookUps.add(cancel);
    }
    // The next post's is not wanted before the next swipe: it goes out once the pager rests, for the
    // page it rests on (a move through several pages looks ahead once), even if that page fails.
    this.lookAhead?.();
    this.lookAhead = afterHold(this.pageController.holds.moving, () => {
      this.lookAhead = null;
      this.lookUp(index + 1, { again: true });
    });
  }

  /**
   * The page in view was laid out: writes its title and, the first time after a page change, makes
   * sure its image is looked up. Runs after the layout has been committed, never during a render
   * (React may render a page twice, and the second render must not find the state changed). A post
   * whose featured media is not an integer throws here, and only its own page fails.
   */
  _pageLaidOutInView(index: number): void {
    const article = this.articles[index];
    if (!article) return;
    services().console.log(titleFromSlug(article.slug));
    if (this.needsImage) {
      this.needsImage = false;
      const mediaId = article.featuredMedia;
      if (!isJsonInteger(mediaId)) {
        throw typeMismatch(mediaId, 'int', 'featured_media');
      }
      this.lookUp(index);
    }
    this.lookUp(index + 1);
  }

  /**
   * Starts the lookup of post `index`'s image unless it was started before or cannot be. One that got
   * no answer at all (the network was down) is tried `again` only for a page change: its failure
   * rebuilds the page in view, and a retry from that layout would retry at once, over and over.
   */
  private lookUp(index: number, { again = false } = {}): void {
    const mediaId = this.articles[index]?.featuredMedia;
    if (this.isLookedUp(index, { again }) || !isJsonInteger(mediaId)) return;
    // WordPress's way of saying the post has no featured image: nothing to ask.
    if (mediaId === 0) {
      this.setPagesState(() => this.postImages.set(index, { kind: 'none' }));
      return;
    }
    this.postImages.set(index, { kind: 'looking' });
    detach(() => this.fetchImage(mediaId, index));
  }

  /** Whether post `index`'s image is known or being looked up; asked `again`, one that got no answer is not. */
  private isLookedUp(index: number, { again = false } = {}): boolean {
    const known = this.postImages.get(index);
    return known !== undefined && !(again && known.kind === 'none' && known.unanswered === true);
  }

  _goToPage(): void {
    this.pageController.animateToPage(0, 300, easeInOut);
  }

  /** Looks up a post's featured image; a failed lookup shows "No Images Found" for that post. */
  async fetchImage(mediaId: number, owner = this.pageController.page): Promise<string> {
    // Only the lookup of the page in view is worth holding the costly page parts back for.
    const lookupEnded = owner === this.pageController.page ? readerUrgentWork.begin() : () => {};
    const settle = (image: PostImage) => this.setPagesState(() => this.postImages.set(owner, image));
    let response: HttpResponse;
    try {
      response = await fetchMedia(mediaId);
    } catch (error) {
      settle({ kind: 'none', unanswered: true });
      lookupEnded();
      throw error;
    }
    try {
      const sourceUrl = mediaSourceUrl(response);
      if (sourceUrl === null) {
        settle({ kind: 'none' });
        return placeholderImageUrl;
      }
      // An address that can never be a raster picture (SVG, data:, a private host) is not handed on.
      pictureAddress(sourceUrl);
      settle({ kind: 'image', url: sourceUrl });
      return sourceUrl;
    } catch (error) {
      settle({ kind: 'none' });
      throw error;
    } finally {
      lookupEnded();
    }
  }

  /**
   * A change that only the pages show. While the pager moves it keeps its pages as they are, so the
   * rebuild would change nothing on screen and cost frames of the swipe: it waits until the pager rests.
   */
  private setPagesState(change: () => void): void {
    change();
    const moving = this.pageController.holds.moving;
    if (!moving.holding) {
      this.setState();
      return;
    }
    this.rebuildAtRest ??= afterHold(moving, () => {
      this.rebuildAtRest = null;
      this.setState();
    });
  }

  async _checkInternetConnection(): Promise<void> {
    if (this.probeInFlight) return;
    this.probeInFlight = true;
    let addresses: string[];
    try {
      // A lookup without an answer is a host that cannot be reached.
      const lookup = takeEarlyProbe() ?? services().hostResolver.lookup(probeHost);
      const late = () => new SocketError(`Failed host lookup: '${probeHost}' (no answer within ${requestTimeLimitMs / 1000} s)`);
      addresses = await withTimeLimit(lookup, requestTimeLimitMs, late);
    } catch (error) {
      if (error instanceof SocketError) {
        this.setState(() => (this.isConnected = false));
        return;
      }
      throw error;
    } finally {
      this.probeInFlight = false;
    }
    if (addresses.length === 0) return;
    const cameBack = this.isConnected === false;
    // A pager shown again is a new one, on post 1: only one that stayed has a page whose lookup failed.
    const pagerStayed = this.isConnected === true;
    this.setState(() => (this.isConnected = true));
    if (cameBack) this.reloads.networkBack();
    if (pagerStayed) this.askAgainInView();
  }

  /**
   * The network is there: a lookup of the page in view that got no answer (it went out while the
   * network was down, before a probe noticed) is asked again, once for each visit of the page.
   */
  private askAgainInView(): void {
    const index = this.pageController.page;
    const known = this.postImages.get(index);
    if (known?.kind !== 'none' || known.unanswered !== true || this.askedAgainOnProbe.has(index)) return;
    this.askedAgainOnProbe.add(index);
    this.lookUp(index, { again: true });
  }

  /** Retry probes again and, when nothing could be loaded yet, asks for the posts again too. */
  _retry(): void {
    // The tap is answered at once: the spinner stands until the reload's answer.
    if (this.firstLoadOutcome !== null) this.setState(() => (this.firstLoadOutcome = null));
    detach(() => this._checkInternetConnection());
    this.reloads.retry();
  }

  private reloadIfEmpty(): void {
    if (this.articles.length === 0 && !this.loadInFlight && this.reloads.mayReload) detach(() => this._loadArticles());
  }

  initBannerAd(): void {
    this._bannerAd = services().ads.createBanner({
      adUnitId: this.adUnitId,
      width: measures.bannerWidth,
      height: measures.bannerHeight,
      listener: {
        onLoaded: () => this.setState(() => (this.isBannerAdReady = true)),
        onFailedToLoad: (banner, error) => {
          banner.dispose();
          services().console.log(error.description);
        },
      },
    });
    detach(() => this.bannerAd.load());
  }

  /** What the header of page `index` shows now. */
  headerFor(index: number): HeaderView {
    const image = this.postImages.get(index);
    if (image?.kind === 'image') return { kind: 'image', url: image.url };
    if (image?.kind === 'none') return { kind: 'none' };
    return { kind: 'loading' };
  }

  /** Builds page `index`, without side effects: React may build a page twice for one layout. */
  buildPage(index: number, pageHeight: number, inView: boolean) {
    const article = this.articles[index]!;
    const html = article.content.rendered;
    if (typeof html !== 'string') {
      throw typeMismatch(html, 'String', 'content.rendered');
    }
    const title = titleFromSlug(article.slug);
    const dateLine = publishDateLine(article.date);
    const { width } = this.context;
    const header = this.headerFor(index);
    return (
      <ArticlePage
        index={index}
        title={title}
        dateLine={dateLine}
        html={html}
        headerKind={header.kind}
        imageUrl={header.kind === 'image' ? header.url : ''}
        inView={inView}
        width={width}
        height={pageHeight}
        bodyAreaHeight={this.measures.bodyAreaHeight}
        onBackToFirst={this.onBackToFirst}
        link={article.link}
        onShare={shareText}
        onLinkPress={this.onLinkPress}
        onError={this.reportError}
      />
    );
  }

  private onBackToFirst = () => this._goToPage();
  private onLinkPress = (href: string) => detach(() => launchURL(href));
  private reportError = (error: unknown) => services().errorLog.report(error);
  private onRetry = () => this._retry();
  private onPageChangedHandler = (index: number) => this._onPageChanged(index);
  private renderPage = (index: number, pageHeight: number, inView: boolean) => (
    <PageErrorBoundary key={index} onError={this.reportError} fallback={<UnavailablePage index={index} article={this.articles[index]} width={this.context.width} height={pageHeight} onOpen={this.onLinkPress} />}>
      <PageBuilder state={this} index={index} pageHeight={pageHeight} inView={inView} />
    </PageErrorBoundary>
  );

  build(context: ReaderContext) {
    this.context = context;
    this.measures = screenMeasures(context.height);
    const feed = this.feed;
    const feedView = feed === 'posts' ? null : <FeedStateView state={feed} onRetry={this.onRetry} />;
    return (
      <SafeAreaView style={styles.frame} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.body}>
          {this.isConnected === true ? (
            <>
              <BodyEngineProvider width={articleBodyWidth(context.width)} fontSize={measures.baseBodyFontSize * this.measures.bodyScale}>
                <VerticalPager
                  controller={this.pageController}
                  pageCount={this.articles.length}
                  renderPage={this.renderPage}
                  onPageChanged={this.onPageChangedHandler}
                  rebuild={this.rebuildCount}
                />
              </BodyEngineProvider>
              {feedView}
              <MenuButton onPress={() => this.menuKey.open()} />
            </>
          ) : this.isConnected === false ? (
            <OfflineView onRetry={this.onRetry} />
          ) : (
            // Until the first probe has answered, the site is not known to be down: no offline view
            // flashes by, only what stands for the first post.
            <View style={styles.body} testID="reader-waiting">
              {feedView}
            </View>
          )}
        </View>
        <BottomSlot banner={this._bannerAd} ready={this.isBannerAdReady} />
        <SideMenu handle={this.menuKey} />
      </SafeAreaView>
    );
  }
}

/** Builds inside the error boundary, so a post with bad fields fails only its own page. */
function PageBuilder({ state, index, pageHeight, inView }: { state: _ArticleListState; index: number; pageHeight: number; inView: boolean }) {
  // After every layout of the page in view (the neighbours are laid out for the swipe, not shown).
  useLayoutEffect(() => {
    if (inView) state._pageLaidOutInView(index);
  });
  return state.buildPage(index, pageHeight, inView);
}

/** What is known of one post's featured image. */
export type PostImage = { kind: 'looking' } | { kind: 'image'; url: string } | { kind: 'none'; unanswered?: boolean };

export function ArticleList() {
  const state = useScreenState(() => new _ArticleListState(), {});
  const { width, height } = useWindowDimensions();
  return state.build({ width, height });
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
