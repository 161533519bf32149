// Icons of the Rubriques tab, from the app's one icon set. Decorative.

export {
  ChevronDown as ChevronDownIcon,
  ChevronRight as EntryIcon,
  ChevronUp as ChevronUpIcon,
  ExternalLink as ExternalLinkIcon,
  Search as SearchIcon,
} from 'lucide-preact';
