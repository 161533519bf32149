// The app's icons, from one icon set. Decorative by default: the control around an icon
// carries the label.

export {
  ChevronLeft as BackIcon,
  CircleUser as EspaceIcon,
  LayoutList as RubriquesIcon,
  Newspaper as ActuIcon,
  Radio as RadioIcon,
} from 'lucide-preact';
