import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Article } from '@/Global/getnews';
import { webAddress } from '@/lib/webAddress';
import { useAfterPaintWhenIdle } from '@/scheduling/afterPaint';
import { colors, dateLineHeight, fittedBodyAreaHeight, measures } from '@/theme/tokens';

import { PageButtons } from './PageButtons';
import { titleFromSlug } from './pageTexts';
import { readerTexts } from './readerTexts';
import { RoundButton } from './RoundButton';

/** What a post that failed to build still offers: its title and its address, each when readable. */
export function readableParts(article: Article | undefined): { title: string | null; link: string | null } {
  if (!article) return { title: null, link: null };
  let title: string | null = null;
  try {
    title = titleFromSlug(article.slug);
  } catch {
    // A slug that is not text: the page goes without a title.
  }
  return { title: title?.trim() ? title : null, link: webAddress(article.link) };
}

/**
 * A page that failed to build: what can be read of its post, the way to it on the site, and the
 * buttons every post has, where they sit on a post with its picture.
 */
export function UnavailablePage({ index, article, width, height, bodyAreaHeight, inView, onOpen, onBackToFirst, onShare }: {
  index: number;
  article: Article | undefined;
  width: number;
  height: number;
  bodyAreaHeight: number;
  inView: boolean;
  onOpen: (address: string) => void;
  onBackToFirst: () => void;
  onShare: (link: string) => void;
}) {
  const { title, link } = readableParts(article);
  const animated = useAfterPaintWhenIdle();
  const { fontScale } = useWindowDimensions();
  const above = measures.imageHeight + dateLineHeight(fontScale) + fittedBodyAreaHeight(bodyAreaHeight, height, fontScale);
  // The post's link as it came, as on any page; a post without one has nothing to share.
  const shared = typeof article?.link === 'string' && article.link !== '' ? article.link : null;
  return (
    <View style={[styles.page, { width, height }]} testID={`unavailable-page-${index}`}>
      <View style={[styles.texts, { height: above }]}>
        {title !== null && (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        )}
        <Text style={styles.message}>{readerTexts.postUnavailable}</Text>
        {link !== null && (
          <RoundButton label={readerTexts.openOnSite} onPress={() => onOpen(link)}>
            <MaterialIcons name="open-in-new" size={24} color={colors.white} />
          </RoundButton>
        )}
      </View>
      <PageButtons index={index} inView={inView} animated={animated} onBackToFirst={onBackToFirst} onShare={shared === null ? null : () => onShare(shared)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pageGrey, overflow: 'hidden' },
  texts: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: colors.strip, fontSize: measures.titleFontSize, textAlign: 'center', marginBottom: 12 },
  message: { color: colors.strip, fontSize: measures.messageFontSize, textAlign: 'center', marginBottom: 20 },
});
