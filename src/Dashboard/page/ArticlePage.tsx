import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorAnimation, type AnimationSource } from '@/ui/VectorAnimation';
import { PictureUrgencyContext } from '@/ui/picture/pictureUrgency';
import { colors, fittedBodyAreaHeight, measures } from '@/theme/tokens';
import { useAfterPaintWhenIdle } from '@/scheduling/afterPaint';
import { LazyArticleBody } from './bodyPart';
import { RoundButton } from './RoundButton';

const upArrow = require('@assets/up_arrow.json');
const shareAnimation = require('@assets/6PX1QRP8WJ.json');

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
        <View style={styles.buttonRow}>
          {index === 0 ? (
            <View />
          ) : (
            <View style={styles.leftButton}>
              <RoundButton label="Back to first post" onPress={props.onBackToFirst}>
                {heavyPartsShown && <ButtonAnimation source={upArrow} style={styles.upArrow} inView={inView} />}
              </RoundButton>
            </View>
          )}
          <View style={styles.rightButton}>
            <RoundButton label="Share post" onPress={() => props.onShare(props.link)}>
              {heavyPartsShown && <ButtonAnimation source={shareAnimation} style={styles.share} inView={inView} />}
            </RoundButton>
          </View>
        </View>
      </View>
    </PictureUrgencyContext.Provider>
  );
});

/**
 * A button's animation plays only on the page in view and only while the pager rests: a frame of
 * each of a handful of looping players during a swipe is what made its frames late on a phone.
 */
function ButtonAnimation({ source, style, inView }: { source: AnimationSource; style: StyleProp<ViewStyle>; inView: boolean }) {
  return <VectorAnimation source={source} style={style} playing={inView} />;
}

/** The body's width on a screen `width` wide: the body area has margins of 20 on both sides. */
export const articleBodyWidth = (width: number) => Math.max(0, width - 40);

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pageGrey, alignItems: 'flex-start', overflow: 'hidden' },
  date: { fontSize: measures.dateFontSize, fontWeight: '400', marginLeft: 25, marginTop: 10, marginRight: 20, marginBottom: 0 },
  bodyArea: { marginLeft: 20, marginRight: 20 },
  buttonRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10, marginBottom: 10 },
  leftButton: { marginLeft: 20 },
  rightButton: { marginRight: 20 },
  upArrow: { width: 55, height: 80 },
  share: { width: 50, height: 50 },
});
