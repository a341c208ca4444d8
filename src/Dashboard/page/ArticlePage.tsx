import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAfterPaintWhenIdle } from '@/scheduling/afterPaint';
import { colors, fittedBodyAreaHeight, measures } from '@/theme/tokens';
import { PictureUrgencyContext } from '@/ui/picture/pictureUrgency';

import { LazyArticleBody } from './bodyPart';
import { PageButtons } from './PageButtons';

export interface ArticlePageProps {
  index: number;
  /** The same element while it shows the same, so that a rebuild that changes nothing on this page does not lay it out again. */
  header: ReactElement;
  dateLine: string;
  html: string;
  /** The page the pager shows; its neighbours are mounted only for the swipe. */
  inView: boolean;
  width: number;
  height: number;
  bodyAreaHeight: number;
  onBackToFirst: () => void;
  link: string;
  onShare: (link: string) => void;
  onLinkPress: (href: string) => void;
  onError: (error: unknown) => void;
}

/** One post, exactly one screen: header, date, scrolling body, buttons. */
export const ArticlePage = memo(function ArticlePage(props: ArticlePageProps) {
  const { index, header, dateLine, html, inView, width, height, bodyAreaHeight } = props;
  const bodyWidth = articleBodyWidth(width);
  // The body's HTML and the button animations are the costly part of a page: the header, title and
  // date are drawn first, and the rest when the screen has nothing more urgent to do.
  const heavyPartsShown = useAfterPaintWhenIdle();
  const bodyHeight = fittedBodyAreaHeight(bodyAreaHeight, height, useWindowDimensions().fontScale);
  // The page in view's pictures are fetched and decoded before its neighbours'.
  return (
    <PictureUrgencyContext.Provider value={inView}>
      <View style={[styles.page, { width, height }]} testID={`article-page-${index}`}>
        {header}
        <Text style={styles.date}>{dateLine}</Text>
        <View style={[styles.bodyArea, { height: bodyHeight, width: bodyWidth }]} testID="article-body-area">
          {heavyPartsShown && (
            <LazyArticleBody html={html} link={props.link} width={bodyWidth} onLinkPress={props.onLinkPress} onError={props.onError} />
          )}
        </View>
        <PageButtons index={index} inView={inView} animated={heavyPartsShown} onBackToFirst={props.onBackToFirst} onShare={() => props.onShare(props.link)} />
      </View>
    </PictureUrgencyContext.Provider>
  );
});

/** The body's width on a screen `width` wide: the body area has margins of 20 on both sides. */
export const articleBodyWidth = (width: number) => Math.max(0, width - 40);

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pageGrey, alignItems: 'flex-start', overflow: 'hidden' },
  date: { color: colors.defaultText, fontSize: measures.dateFontSize, fontWeight: '400', marginLeft: 25, marginTop: 10, marginRight: 20, marginBottom: 0 },
  bodyArea: { marginLeft: 20, marginRight: 20 },
});
