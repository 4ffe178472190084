/**
 * The booth's icon set, bundled with the app (never loaded from the network).
 * Markup asks for an icon with `<i data-lucide="name"></i>`; `drawIcons` swaps each such
 * placeholder for its SVG. Only the icons listed here ship; a module that needs another
 * one adds it to this list.
 */
import {
  createIcons,
  ArrowLeft, ArrowRight, Banknote, Brush, Camera, ChartColumn, Check, CircleAlert, Cloud, CloudDownload,
  CreditCard, Delete, Download, Folder, FolderOpen, FolderPlus, Frame, HardDrive, Image as ImageIcon, Images, Info,
  KeyRound, Layers, Lock, Monitor, Palette, Plug, Plus, Printer, QrCode, RefreshCw, Save, Settings,
  ShieldCheck, SlidersHorizontal, Smile, Sparkles, Timer, Trash2, TriangleAlert, Upload, UserCog, Users,
  Video, Wallet, Wifi, X, Aperture, BookOpen,
  Maximize, Minimize, ChevronLeft, ChevronRight,
  CameraOff, Focus, Power, Radar, LayoutGrid, LoaderCircle,
  ZoomIn, CloudOff, Minus,
  Clock, Pencil, Tag,
  Copy, House,
} from 'lucide';

const ICONS = {
  ArrowLeft, ArrowRight, Banknote, Brush, Camera, ChartColumn, Check, CircleAlert, Cloud, CloudDownload,
  CreditCard, Delete, Download, Folder, FolderOpen, FolderPlus, Frame, HardDrive, Image: ImageIcon, Images, Info,
  KeyRound, Layers, Lock, Monitor, Palette, Plug, Plus, Printer, QrCode, RefreshCw, Save, Settings,
  ShieldCheck, SlidersHorizontal, Smile, Sparkles, Timer, Trash2, TriangleAlert, Upload, UserCog, Users,
  Video, Wallet, Wifi, X, Aperture, BookOpen,
  Maximize, Minimize, ChevronLeft, ChevronRight,
  CameraOff, Focus, Power, Radar, LayoutGrid, LoaderCircle,
  ZoomIn, CloudOff, Minus,
  Clock, Pencil, Tag,
  Copy, House,
};

/** Draws every pending icon placeholder inside root (the whole page by default). */
export function drawIcons(root: Element | Document = document): void {
  try {
    createIcons({ icons: ICONS, attrs: { 'aria-hidden': 'true' }, root });
  } catch (error) {
    // An icon that fails to draw must never stop a screen from opening.
    console.error('Icons:', error);
  }
}
