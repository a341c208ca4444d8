import { RenderHTMLConfigProvider, RenderHTMLSource, TRenderEngineProvider, type CustomMixedRenderer, type MixedStyleDeclaration } from '@native-html/render';
import { createContext, memo, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NullValueError } from '../Global/errors';
import { colors } from '../theme/tokens';
import { stripUnsafeElements } from './postHtml';

type Measurable = { measureLayout: (relativeTo: never, onSuccess: (x: number, y: number) => void, onFail?: () => void) => void };

/** Where the elements with an id are, so an in-page link can scroll to them. */
class AnchorTargets {
  private readonly refs = new Map<string, Measurable>();
  register(id: string, node: Measurable | null) {
    if (node) this.refs.set(id, node);
    else this.refs.delete(id);
  }
  get(id: string): Measurable | undefined {
    return this.refs.get(id);
  }
}

const AnchorTargetsContext = createContext<AnchorTargets | null>(null);

/** Any element with an id keeps a handle on its native node. */
const IdTargetRenderer: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const targets = useContext(AnchorTargetsContext);
  const id = props.tnode.attributes.id;
  if (!id || !targets) return <TDefaultRenderer {...props} />;
  const ref = (node: unknown) => targets.register(id, node as Measurable | null);
  return <TDefaultRenderer {...props} viewProps={{ ...props.viewProps, ref } as never} textProps={{ ...props.textProps, ref } as never} />;
};

export interface LinkTap {
  /** The address exactly as written in the anchor, or null when it has none. */
  href: string | null;
}

const LinkTapContext = createContext<(tap: LinkTap) => void>(() => {});

/** Anchors with an address in the link style; every anchor reports its taps, also one without href. */
const AnchorRenderer: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const onTap = useContext(LinkTapContext);
  const targets = useContext(AnchorTargetsContext);
  const href = props.tnode.attributes.href;
  const id = props.tnode.attributes.id;
  const ref = id && targets ? (node: unknown) => targets.register(id, node as Measurable | null) : undefined;
  const hasAddress = typeof href === 'string' && href.length > 0;
  return (
    <TDefaultRenderer
      {...props}
      style={hasAddress ? [props.style, styles.link] : props.style}
      onPress={() => onTap({ href: typeof href === 'string' ? href : null })}
      viewProps={ref ? ({ ...props.viewProps, ref } as never) : props.viewProps}
      textProps={ref ? ({ ...props.textProps, ref } as never) : props.textProps}
    />
  );
};

const TAGS_WITH_IDS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'section', 'span', 'li', 'ul', 'ol', 'figure', 'blockquote', 'table', 'img', 'strong', 'em'];

const renderers = {
  a: AnchorRenderer,
  ...Object.fromEntries(TAGS_WITH_IDS.map((tag) => [tag, IdTargetRenderer])),
};

const defaultTextProps = { selectable: false };

/**
 * One HTML engine for every page of the reader, with the body's text size and width: building an
 * engine costs more than laying out a short post.
 */
export function ArticleBodyEngine({ width, fontSize, children }: { width: number; fontSize: number; children: ReactNode }) {
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(
    () => ({
      body: { fontSize, color: colors.strip },
      p: {},
      img: { maxWidth: width },
      table: { maxWidth: width },
      pre: { maxWidth: width, flexWrap: 'wrap' },
      figure: { marginLeft: 0, marginRight: 0, maxWidth: width },
    }),
    [fontSize, width],
  );
  return (
    <TRenderEngineProvider tagsStyles={tagsStyles}>
      <RenderHTMLConfigProvider renderers={renderers} defaultTextProps={defaultTextProps}>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

interface Props {
  html: string;
  width: number;
  onLinkPress: (href: string) => void;
  onError: (error: unknown) => void;
}

/** The post body, scrolling inside its own area; drawn by the engine of the nearest `ArticleBodyEngine`. */
export const ArticleBody = memo(function ArticleBody({ html, width, onLinkPress, onError }: Props) {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const targets = useMemo(() => new AnchorTargets(), []);

  const onTap = useCallback(
    ({ href }: LinkTap) => {
      try {
        if (href === null) throw new NullValueError('Null check operator used on a null value (link without href)');
        if (href.startsWith('#')) {
          // Measured at tap time: positions taken at layout go stale as images above load.
          const target = targets.get(href.slice(1));
          const content = contentRef.current;
          if (target && content) target.measureLayout(content as never, (_x, y) => scrollRef.current?.scrollTo({ y, animated: true }));
          return;
        }
        onLinkPress(href);
      } catch (error) {
        onError(error);
      }
    },
    [onLinkPress, onError, targets],
  );

  const source = useMemo(() => ({ html: stripUnsafeElements(html) }), [html]);
  return (
    <ScrollView ref={scrollRef} nestedScrollEnabled testID="article-body">
      <View ref={contentRef} collapsable={false}>
        <LinkTapContext.Provider value={onTap}>
          <AnchorTargetsContext.Provider value={targets}>
            <RenderHTMLSource source={source} contentWidth={width} />
          </AnchorTargetsContext.Provider>
        </LinkTapContext.Provider>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  link: { color: colors.primaryBlue, textDecorationLine: 'underline' },
});
