// Icons of the shared view behaviours and the news screens, from the app's one icon set.
// Decorative: the control around an icon carries the label.

export {
  ArrowUp as ArrowUpIcon,
  Lock as LockIcon,
  LockOpen as LockOpenIcon,
  Maximize2 as FullScreenIcon,
  MessageCircle as CommentsIcon,
  Pause as PauseIcon,
  Play as PlayIcon,
  RefreshCw as RefreshIcon,
  Share2 as ShareIcon,
} from 'lucide-preact';
