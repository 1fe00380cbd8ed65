import { flame, heartHalf, newspaper, time, trendingUp } from 'ionicons/icons';
import { TextId } from '../../core/localisation';

/** Explore's categories by number: title and icon. */
export const CATEGORIES: readonly { title: TextId; icon: string }[] = [
  { title: TextId.TXT_CAT_POPULAR, icon: flame },
  { title: TextId.TXT_CAT_NEWS, icon: newspaper },
  { title: TextId.TXT_CAT_TRENDING, icon: trendingUp },
  { title: TextId.TXT_CAT_LATEST, icon: time },
  { title: TextId.TXT_CAT_NSFW, icon: heartHalf },
];
