import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '@/Global/getnews';
import { webAddress } from '@/lib/webAddress';
import { colors, measures } from '@/theme/tokens';
import { readerTexts } from './readerTexts';
import { titleFromSlug } from './pageTexts';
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

/** A page that failed to build: what can be read of its post, and the way to it on the site. */
export function UnavailablePage({ index, article, width, height, onOpen }: {
  index: number;
  article: Article | undefined;
  width: number;
  height: number;
  onOpen: (address: string) => void;
}) {
  const { title, link } = readableParts(article);
  return (
    <View style={[styles.page, { width, height }]} testID={`unavailable-page-${index}`}>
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
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pageGrey, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: colors.strip, fontSize: measures.titleFontSize, textAlign: 'center', marginBottom: 12 },
  message: { color: colors.strip, fontSize: measures.messageFontSize, textAlign: 'center', marginBottom: 20 },
});
