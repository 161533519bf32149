// Icons of the "Mon espace", settings and contact screens, from the app's one icon set.
// Decorative: the control around an icon carries the label.

import {
  Award,
  BadgeEuro,
  Bookmark,
  Camera,
  ChevronRight,
  Cookie,
  ExternalLink,
  Mail,
  MessageSquare,
  Newspaper,
  Settings,
  SlidersHorizontal,
  UserRound,
  WifiOff,
} from 'lucide-preact';
import type { EspaceEntryId } from './mon_espace_controller';

export { ChevronRight as EntryArrowIcon, ExternalLink as ExternalIcon, WifiOff as OfflineIcon };

export const ENTRY_ICONS: Record<EspaceEntryId, typeof Mail> = {
  account: UserRound,
  journal: Newspaper,
  saved_articles: Bookmark,
  ranks_badges: Award,
  temoins: Camera,
  newsletter: Mail,
  contact: MessageSquare,
  abonnement: BadgeEuro,
  personnalisation: SlidersHorizontal,
  cookies: Cookie,
  settings: Settings,
};
