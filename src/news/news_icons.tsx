// Icons of the news lists, from the app's one icon set. Decorative: the control around an
// icon carries the label.

export {
  CircleMinus as FavouriteOnIcon,
  CirclePlus as FavouriteOffIcon,
  Plus as PlusIcon,
  Search as SearchIcon,
  Star as StarIcon,
  Trash2 as BinIcon,
  WifiOff as OfflineIcon,
} from 'lucide-preact';
