import { defaultHTMLElementModels, type HTMLContentModel, type HTMLElementModel } from '@native-html/render';

import { headingLevelProps } from './headingLevel';

const LEVELS = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 } as const;
type HeadingTag = keyof typeof LEVELS;
type HeadingModel = HTMLElementModel<HeadingTag, HTMLContentModel.block>;

/**
 * The body's headings keep their own level for assistive technology (an h2 is read as level 2, not
 * as the page's title): the renderer marks each one a header and nothing more.
 */
export const headingModels = Object.fromEntries(
  (Object.keys(LEVELS) as HeadingTag[]).map((tag) => {
    const model = defaultHTMLElementModels[tag] as HeadingModel;
    const own = model.getReactNativeProps;
    const withLevel = model.extend({
      getReactNativeProps(tnode, preGenerated, element) {
        const props = own?.(tnode, preGenerated, element) ?? {};
        return { ...props, native: { ...props.native, ...headingLevelProps(LEVELS[tag]) } };
      },
    });
    return [tag, withLevel];
  }),
) as Record<HeadingTag, HeadingModel>;
