import { useLayoutEffect, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Article } from '@/Global/getnews';
import { launchURL, shareText } from '@/Global/utills';
import { isJsonInteger, typeMismatch } from '@/lib/json';
import { bannerAdUnitId } from '@/lib/settings';
import { detach } from '@/platform/detach';
import { services, type BannerAd } from '@/platform/services';
import { afterHold } from '@/scheduling/motionHold';
import { measures } from '@/theme/tokens';
import { PictureRetry, PictureRetryContext } from '@/ui/picture/pictureRetry';
import { ScreenState, useScreenState } from '@/ui/ScreenState';

import { createBanner } from './banner';
import { ConnectivityProbe } from './connectivityProbe';
import { FeedPaging } from './feedPaging';
import { DrawerHandle } from './frame/DrawerHandle';
import type { FeedState } from './frame/feedState';
import { ReaderFrame } from './frame/ReaderFrame';
import { earlyProbeAnswered } from './headStart';
import { FeaturedImages } from './images/featuredImages';
import { ArticlePage, articleBodyWidth } from './page/ArticlePage';
import { BodyPartProvider } from './page/bodyPart';
import { ImageHeader, type ImageHeaderProps } from './page/ImageHeader';
import { PageErrorBoundary } from './page/PageErrorBoundary';
import { publishDateLine, screenMeasures, titleFromSlug, type ScreenMeasures } from './page/pageTexts';
import { UnavailablePage } from './page/UnavailablePage';
import { easeInOut, PageController } from './pager/PageController';
import { VerticalPager } from './pager/VerticalPager';

export interface ReaderContext {
  width: number;
  height: number;
}

const RECHECK_MS = 15_000;

/** The reader: every post loaded so far, one per page, and what the screen shows around them. */
export class _ArticleListState extends ScreenState<Record<string, never>, ReaderContext> {
  private readonly paging = new FeedPaging(
    (change) => this.setState(change),
    () => this.pageController.page === 0,
    // The post in view is another one now: the first layout of it looks its image up.
    () => (this.needsImage = true),
  );
  // A probe that answered during the splash is the reader's first: its pager is drawn at once.
  isConnected: boolean | undefined = earlyProbeAnswered() ? true : undefined;
  pageController = new PageController(0);
  menuKey = new DrawerHandle();
  private _bannerAd: BannerAd | undefined;
  isBannerAdReady = false;
  connectivityTimer: ReturnType<typeof setInterval> | null = null;
  adUnitId = bannerAdUnitId;
  needsImage = true;

  private readonly probe = new ConnectivityProbe();
  private readonly images = new FeaturedImages({
    mediaIdOf: (index) => this.articles[index]?.featuredMedia,
    keyOf: (index) => this.articles[index]?.id,
    pageInView: () => this.pageController.page,
    rebuild: () => this.setState(),
  }, this.pageController.holds.moving);
  /** Pictures not reached for lack of network wait for it: a page shown again, a probe that found the site. */
  private readonly pictureRetry = new PictureRetry();
  private retryPicturesAtRest: (() => void) | null = null;
  /** Each page's header as last built, handed out again while nothing in it changes. */
  private readonly headers = new Map<number, ReactElement<ImageHeaderProps>>();
  /** Bumped by every rebuild so the pager lays out its pages in view again. */
  rebuildCount = 0;
  measures: ScreenMeasures = screenMeasures(measures.designHeight);
  context: ReaderContext = { width: 0, height: 0 };

  /** Every post loaded so far, in the site's order. */
  get articles(): Article[] { return this.paging.articles; }

  /** The next page of posts to ask the site for. */
  get currentPage(): number { return this.paging.currentPage; }

  /** The post in view's image: "0" found, "1" none, "" not known yet. */
  get imageStatus(): string { return this.images.imageStatus(this.pageController.page); }

  /** The address of the post in view's image, once found. */
  get imageUrl(): string { return this.images.imageUrl(this.pageController.page); }

  get bannerAd(): BannerAd {
    if (!this._bannerAd) throw new Error('bannerAd read before initBannerAd');
    return this._bannerAd;
  }

  /** Whether a refresh that a pull on the first post asked for is on its way. */
  get refreshing(): boolean { return this.paging.refreshing; }

  /** What stands in the pager's place while there is no post. */
  get feed(): FeedState { return this.paging.feed; }

  override initState(): void {
    detach(() => this._checkInternetConnection());
    this.connectivityTimer = setInterval(() => detach(() => this._checkInternetConnection()), RECHECK_MS);
    detach(() => this._loadArticles());
    this.initBannerAd();
  }

  override dispose(): void {
    if (this.connectivityTimer !== null) clearInterval(this.connectivityTimer);
    this.connectivityTimer = null;
    this.images.dispose();
    this.paging.dispose();
    this.retryPicturesAtRest?.();
    this.retryPicturesAtRest = null;
  }

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.rebuildCount += 1;
    });
  }

  _loadArticles(): Promise<void> {
    return this.paging.load();
  }

  _onPageChanged(index: number): void {
    if (index + 1 === this.articles.length) detach(() => this._loadArticles());
    if (index === 0) this.paging.firstPostInView();
    this.needsImage = true;
    this.images.pageChanged(index);
    // Once the pager rests on the page: what it reads then takes no frame of the swipe.
    this.retryPicturesAtRest?.();
    this.retryPicturesAtRest = afterHold(this.pageController.holds.moving, () => {
      this.retryPicturesAtRest = null;
      this.pictureRetry.retry();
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
      this.images.lookUp(index);
    }
    this.images.lookUp(index + 1);
  }

  /** A pull down on the first post: the site's new posts come first. */
  _refresh(): Promise<void> {
    return this.paging.refresh();
  }

  _goToPage(): void {
    this.pageController.animateToPage(0, 300, easeInOut);
  }

  /** Looks up a post's featured image; a lookup that failed for good shows "No Images Found" for that post. */
  fetchImage(mediaId: number, owner = this.pageController.page): Promise<string> {
    return this.images.fetchImage(mediaId, owner);
  }

  async _checkInternetConnection(): Promise<void> {
    const found = await this.probe.run();
    if (found === null) return;
    const cameBack = this.isConnected === false;
    // A pager shown again is a new one, on post 1: only one that stayed has a page whose lookup failed.
    const pagerStayed = this.isConnected === true;
    this.setState(() => (this.isConnected = found));
    if (found && cameBack) this.paging.networkBack();
    if (found && pagerStayed) this.images.probeAnswered();
    if (found) this.pictureRetry.retry();
  }

  /** Retry probes again and, when nothing could be loaded yet, asks for the posts again too. */
  _retry(): void {
    detach(() => this._checkInternetConnection());
    this.paging.retry();
  }

  initBannerAd(): void {
    this._bannerAd = createBanner(this.adUnitId, () => this.setState(() => (this.isBannerAdReady = true)));
  }

  /**
   * The header of page `index`: `title` over what is known of its post's featured image. The same
   * element while none of that changes, so that a rebuild does not lay the page out again.
   */
  imagesview(title: string, index: number, inView: boolean): ReactElement<ImageHeaderProps> {
    const view = this.images.viewOf(index);
    const kept = this.headers.get(index);
    if (kept?.props.title === title && kept.props.view === view && kept.props.inView === inView) return kept;
    const header = <ImageHeader title={title} view={view} inView={inView} />;
    this.headers.set(index, header);
    return header;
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
    return (
      <ArticlePage
        index={index}
        header={this.imagesview(title, index, inView)}
        dateLine={dateLine}
        html={html}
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
  private onRefresh = () => detach(() => this._refresh());
  private onPageChangedHandler = (index: number) => this._onPageChanged(index);
  // Keyed by the post: a refresh that puts new posts first gives a slot another post to show.
  private renderPage = (index: number, pageHeight: number, inView: boolean) => (
    <PageErrorBoundary
      key={this.articles[index]?.id ?? `at-${index}`}
      onError={this.reportError}
      fallback={
        <UnavailablePage index={index} article={this.articles[index]} width={this.context.width} height={pageHeight} bodyAreaHeight={this.measures.bodyAreaHeight}
          inView={inView} onOpen={this.onLinkPress} onBackToFirst={this.onBackToFirst} onShare={shareText} />
      }
    >
      <PageBuilder state={this} index={index} pageHeight={pageHeight} inView={inView} />
    </PageErrorBoundary>
  );

  build(context: ReaderContext) {
    this.context = context;
    this.measures = screenMeasures(context.height);
    return (
      <ReaderFrame connected={this.isConnected} feed={this.feed} onRetry={this.onRetry} menuKey={this.menuKey} banner={this._bannerAd} bannerReady={this.isBannerAdReady}>
        <BodyPartProvider width={articleBodyWidth(context.width)} fontSize={measures.baseBodyFontSize * this.measures.bodyScale}>
          <PictureRetryContext.Provider value={this.pictureRetry}>
            <VerticalPager
              controller={this.pageController}
              pageCount={this.articles.length}
              renderPage={this.renderPage}
              onPageChanged={this.onPageChangedHandler}
              rebuild={this.rebuildCount}
              onRefresh={this.onRefresh}
              refreshing={this.refreshing}
            />
          </PictureRetryContext.Provider>
        </BodyPartProvider>
      </ReaderFrame>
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

export function ArticleList() {
  const state = useScreenState(() => new _ArticleListState(), {});
  const { width, height } = useWindowDimensions();
  return state.build({ width, height });
}
