import {
  defaultHTMLElementModels,
  HTMLContentModel,
  HTMLElementModel,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type CustomTagRendererRecord,
  type MixedStyleDeclaration,
  useContentWidth,
} from '@native-html/render';
import { cloneElement, createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { PixelRatio, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EmbedKind } from '@/Dashboard/page/readerTexts';
import { PageScrollView } from '@/Dashboard/pager/PageScrollView';
import { NullValueError, TooLargeError } from '@/lib/errors';
import { maxAttributeChars, maxBodyChars, maxBodyElements, maxStyleAttributeChars } from '@/lib/settings';
import { resolveWebAddress } from '@/lib/webAddress';
import { colors } from '@/theme/tokens';
import { NetworkImage } from '@/ui/NetworkImage';
import { statedSize } from '@/ui/picture/displaySize';

import { htmlToParse, limitBodyTree } from './bodyLimit';
import { EmbedBox } from './EmbedBox';
import { EMBED_KIND_ATTRIBUTE, EMBED_SOURCE_ATTRIBUTE, EMBED_TAG, embedTarget } from './embeds';
import { headingModels } from './headings';
import { pictureSource } from './lazyPictures';
import { parsePostBody, type PostElement } from './postHtml';
import { PreRenderer } from './PreRenderer';
import { TableCellRenderer, TableRenderer, TableRowRenderer, tableTagsStyles } from './TableRenderer';

type Measurable = { measureLayout: (relativeTo: never, onSuccess: (x: number, y: number) => void, onFail?: () => void) => void };

/** Handles on the drawn elements that in-page links lead to, so a tap can scroll to them. */
class AnchorTargets {
  private readonly nodes = new Map<PostElement, Measurable>();
  private readonly refs = new Map<PostElement, (node: unknown) => void>();
  constructor(readonly wanted: ReadonlySet<PostElement>) {}

  /** The same callback for an element at every build, so React does not unmount and mount it again. */
  refFor(element: PostElement): (node: unknown) => void {
    let ref = this.refs.get(element);
    if (!ref) {
      ref = (node: unknown) => {
        if (node) this.nodes.set(element, node as Measurable);
        else this.nodes.delete(element);
      };
      this.refs.set(element, ref);
    }
    return ref;
  }

  get(element: PostElement): Measurable | undefined {
    return this.nodes.get(element);
  }
}

const AnchorTargetsContext = createContext<AnchorTargets | null>(null);

/** The ref props for an element that some in-page link leads to (or passes through), else none. */
function useAnchorRef(domNode: unknown): { ref: (node: unknown) => void } | null {
  const targets = useContext(AnchorTargetsContext);
  const element = domNode as PostElement | null;
  if (!element || !targets?.wanted.has(element)) return null;
  return { ref: targets.refFor(element) };
}

/** Draws the element as the renderer would, keeping a handle on its native node for in-page links. */
const AnchorTargetRenderer: CustomMixedRenderer = ({ InternalRenderer, ...props }) => {
  const anchor = useAnchorRef(props.tnode.domNode);
  if (!anchor) return <InternalRenderer {...props} />;
  return <InternalRenderer {...props} viewProps={{ ...props.viewProps, ...anchor } as never} textProps={{ ...props.textProps, ...anchor } as never} />;
};

export interface LinkTap {
  /** The address exactly as written in the anchor, or null when it has none. */
  href: string | null;
}

const LinkTapContext = createContext<(tap: LinkTap) => void>(() => {});

/** Anchors with an address in the link style; every anchor reports its taps, also one without href. */
const AnchorRenderer: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const onTap = useContext(LinkTapContext);
  const anchor = useAnchorRef(props.tnode.domNode);
  const href = props.tnode.attributes.href;
  const hasAddress = typeof href === 'string' && href.length > 0;
  return (
    <TDefaultRenderer
      {...props}
      style={hasAddress ? [props.style, styles.link] : props.style}
      onPress={() => onTap({ href: typeof href === 'string' ? href : null })}
      viewProps={anchor ? ({ ...props.viewProps, ...anchor } as never) : props.viewProps}
      textProps={anchor ? ({ ...props.textProps, ...anchor } as never) : props.textProps}
    />
  );
};

/**
 * The post's link, which its relative addresses are resolved against, and the opener, for the boxes
 * that stand for its videos, audio and frames.
 */
const PostLinkContext = createContext<{ link: string; open: (address: string) => void }>({ link: '', open: () => {} });

const EMBED_KINDS: ReadonlySet<string> = new Set<EmbedKind>(['video', 'audio', 'embed']);

const EmbedRenderer: CustomBlockRenderer = ({ tnode }) => {
  const { link, open } = useContext(PostLinkContext);
  const kindText = tnode.attributes[EMBED_KIND_ATTRIBUTE];
  const kind: EmbedKind = kindText !== undefined && EMBED_KINDS.has(kindText) ? (kindText as EmbedKind) : 'embed';
  const target = embedTarget(tnode.attributes[EMBED_SOURCE_ATTRIBUTE] ?? null, link);
  return <EmbedBox kind={kind} host={target?.host ?? null} onPress={target ? () => open(target.address) : null} />;
};

const customHTMLElementModels = {
  [EMBED_TAG]: HTMLElementModel.fromCustomModel({ tagName: EMBED_TAG, contentModel: HTMLContentModel.block }),
  ...headingModels,
};

/**
 * Pictures go through the app's own image view, which refuses what is not a raster picture (an SVG
 * would freeze the page) and holds every download to the picture limits; a refused one is left out.
 * A lazy-loaded one is drawn from the address its plugin hid from the placeholder in `src`.
 * A relative address is the post's own, as in a browser; one that names no web address goes on as
 * written, for the image view to refuse.
 */
const PictureRenderer: CustomBlockRenderer = ({ tnode }) => {
  const anchor = useAnchorRef(tnode.domNode);
  const maxWidth = useContentWidth();
  const { link } = useContext(PostLinkContext);
  const { width, height, alt } = tnode.attributes;
  const src = pictureSource(tnode.attributes, maxWidth * PixelRatio.get(), PixelRatio.get());
  if (!src) return null;
  return (
    <View ref={anchor?.ref as never} collapsable={false} testID="img">
      <NetworkImage uri={resolveWebAddress(src, link || null) ?? src} maxWidth={maxWidth} stated={statedSize(width, height)} accessibilityLabel={alt ?? ''} testID="body-picture" />
    </View>
  );
};

// Renderers that keep a handle on their element for in-page links themselves.
const HANDLES_ITS_ANCHORS: ReadonlySet<string> = new Set(['a', 'img']);

/** A renderer of the body's own, keeping a handle on its element's native node for in-page links. */
function withAnchorTarget(Renderer: CustomBlockRenderer): CustomBlockRenderer {
  return function AnchorTarget(props) {
    const anchor = useAnchorRef(props.tnode.domNode);
    if (!anchor) return <Renderer {...props} />;
    return <Renderer {...props} viewProps={{ ...props.viewProps, ...anchor } as never} />;
  };
}

/**
 * Every anchor gets the link renderer. Only the kinds of element that lie on an in-page link's way
 * to its target get a renderer of their own, so other bodies draw exactly as the renderer does.
 */
function renderersFor(anchorElements: ReadonlySet<PostElement>): CustomTagRendererRecord {
  const renderers: CustomTagRendererRecord = {
    a: AnchorRenderer,
    img: PictureRenderer,
    [EMBED_TAG]: EmbedRenderer,
    pre: PreRenderer,
    table: TableRenderer,
    tr: TableRowRenderer,
    td: TableCellRenderer,
    th: TableCellRenderer,
  };
  for (const element of anchorElements) {
    const own = renderers[element.name];
    if (own === undefined) {
      if (element.name in defaultHTMLElementModels) renderers[element.name] = AnchorTargetRenderer;
    } else if (!HANDLES_ITS_ANCHORS.has(element.name)) {
      renderers[element.name] = withAnchorTarget(own as CustomBlockRenderer);
    }
  }
  return renderers;
}

const defaultTextProps = { selectable: false };

// An in-page link's target comes to rest a little below the body's top edge, not cut by it.
const ANCHOR_ROOM = 8;

/** The HTML renderer set up for a text size and width, as what puts that setup around a body. */
export type RendererSetup = (body: ReactNode) => ReactElement;

/**
 * The renderer's setup for the body's text size and width. The renderer keeps its context to itself:
 * its provider, called here as the hook it is (one memo), builds the setup once per style and
 * returns the element that provides it, a copy of which can then be put around any body.
 */
function useRendererSetup(width: number, fontSize: number): RendererSetup {
  // The body's own style goes on the root: a parsed fragment has no <body> element for a tag style
  // to match. Em sizes (headings, their margins) are taken from `emSize`, so it is the body's size too.
  const baseStyle = useMemo<MixedStyleDeclaration>(() => ({ fontSize, color: colors.strip }), [fontSize]);
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(
    () => ({
      p: {},
      ...tableTagsStyles,
      figure: { marginLeft: 0, marginRight: 0, maxWidth: width },
    }),
    [width],
  );
  const provider = TRenderEngineProvider({ baseStyle, emSize: fontSize, tagsStyles, customHTMLElementModels, children: null }) as ReactElement<{
    value: unknown;
    children?: ReactNode;
  }>;
  const built = provider.props.value;
  return useMemo(
    () => (children: ReactNode) => cloneElement(provider, undefined, <BodyFontSizeContext.Provider value={fontSize}>{children}</BodyFontSizeContext.Provider>),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new element for the same setup is the same
    [built, fontSize],
  );
}

/**
 * One setup of the renderer for every page of the reader, with the body's text size and width
 * (building one costs more than laying out a short post), handed to `onBuilt` rather than put around
 * the pages: the reader's pager is drawn before this part of the bundle is loaded, and a setup put
 * around it then would mount the pager anew. Each body takes it as its `setup`.
 */
export function RendererSetupBuilder({ width, fontSize, onBuilt }: { width: number; fontSize: number; onBuilt: (setup: RendererSetup) => void }) {
  const setup = useRendererSetup(width, fontSize);
  useEffect(() => onBuilt(setup), [setup, onBuilt]);
  return null;
}

const BodyFontSizeContext = createContext(14);

export const READ_ON_TEXT = 'Read the rest on the site';

interface Props {
  html: string;
  /** The post's permalink: what an embed without an address of its own opens, and where a body cut at the limits goes on. */
  link?: string;
  width: number;
  onLinkPress: (href: string) => void;
  onError: (error: unknown) => void;
  /** The renderer's setup that draws it (from a `RendererSetupBuilder`); without one, the setup it is put in. */
  setup?: RendererSetup;
}

/** The post body, scrolling inside its own area. */
export const ArticleBody = memo(function ArticleBody({ setup, ...props }: Props) {
  const body = <RenderedBody {...props} />;
  return setup ? setup(body) : body;
});

function RenderedBody({ html, link = '', width, onLinkPress, onError }: Omit<Props, 'setup'>) {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const fontSize = useContext(BodyFontSizeContext);
  // Parsed once: the renderer is handed the cleaned tree itself, not HTML to parse again. A body of
  // megabytes would hold the main thread for seconds: only so much of it is drawn.
  const { body, cutAt } = useMemo(() => {
    const parsed = htmlToParse(html);
    const cleaned = parsePostBody(parsed.html);
    return { body: cleaned, cutAt: limitBodyTree(cleaned.dom) ?? (parsed.cut ? 'characters' : null) };
  }, [html]);
  const source = useMemo(() => ({ dom: body.dom as never }), [body]);
  const renderers = useMemo(() => renderersFor(body.anchorElements), [body]);
  const targets = useMemo(() => new AnchorTargets(body.anchorElements), [body]);
  const postLink = useMemo(() => ({ link, open: onLinkPress }), [link, onLinkPress]);

  const scrollToAnchor = useCallback(
    (fragment: string) => {
      const content = contentRef.current;
      if (!content) return;
      // The target first, then the blocks around it: text inside text has no box of its own on Android.
      const chain = body.anchorChain(fragment);
      const tryFrom = (i: number): void => {
        if (i >= chain.length) return;
        const node = targets.get(chain[i]!);
        if (!node) return tryFrom(i + 1);
        try {
          const scroll = (_x: number, y: number) => scrollRef.current?.scrollTo({ y: Math.max(0, y - ANCHOR_ROOM), animated: true });
          node.measureLayout(content as never, scroll, () => tryFrom(i + 1));
        } catch {
          tryFrom(i + 1);
        }
      };
      tryFrom(0);
    },
    [body, targets],
  );

  const onTap = useCallback(
    ({ href }: LinkTap) => {
      try {
        if (href === null) throw new NullValueError('Null check operator used on a null value (link without href)');
        // Measured at tap time: positions taken at layout go stale as images above load.
        if (href.startsWith('#')) return scrollToAnchor(href.slice(1));
        onLinkPress(href);
      } catch (error) {
        onError(error);
      }
    },
    [onLinkPress, onError, scrollToAnchor],
  );

  useEffect(() => {
    if (cutAt === null) return;
    const limit = cutAt === 'characters' ? `${maxBodyChars} characters` : `${maxBodyElements} elements`;
    onError(new TooLargeError(`The body of ${link} is longer than ${limit}: shown up to there`));
  }, [cutAt, link, onError]);

  const dropped = body.droppedAttributes;
  useEffect(() => {
    if (dropped === 0) return;
    const values = dropped === 1 ? 'attribute value' : 'attribute values';
    onError(new TooLargeError(`The body of ${link} has ${dropped} ${values} longer than ${maxStyleAttributeChars} characters (a style) or ${maxAttributeChars}: drawn without them`));
  }, [dropped, link, onError]);

  return (
    <PageScrollView ref={scrollRef} testID="article-body">
      <View ref={contentRef} collapsable={false}>
        <RenderHTMLConfigProvider renderers={renderers} defaultTextProps={defaultTextProps}>
          <LinkTapContext.Provider value={onTap}>
            <AnchorTargetsContext.Provider value={targets}>
              <PostLinkContext.Provider value={postLink}>
                <RenderHTMLSource source={source} contentWidth={width} />
              </PostLinkContext.Provider>
            </AnchorTargetsContext.Provider>
          </LinkTapContext.Provider>
        </RenderHTMLConfigProvider>
        {cutAt !== null && link !== '' && (
          <Text accessibilityRole="link" style={[styles.readOn, { fontSize }]} onPress={() => onTap({ href: link })} testID="body-read-on">
            {READ_ON_TEXT}
          </Text>
        )}
      </View>
    </PageScrollView>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primaryBlue, textDecorationLine: 'underline' },
  readOn: { color: colors.primaryBlue, textDecorationLine: 'underline', marginTop: 16, marginBottom: 16 },
});
