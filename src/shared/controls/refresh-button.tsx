// The one refresh control: an icon that spins while its load runs, alone or with a caption beside it.
import { RefreshCw } from 'lucide-react';
import { ActionButton } from './action-button';
import { IconButton } from './icon-button';

export interface RefreshButtonProps {
  /** the accessible name */
  label: string;
  /** the load it starts is running: the icon spins and the button waits */
  loading: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** a visible word beside the icon, for wide top bars */
  caption?: string;
  className?: string;
}

export function RefreshButton({ label, loading, disabled = false, onPress, caption, className }: RefreshButtonProps) {
  const icon = <RefreshCw aria-hidden className={loading ? 'animate-spin' : ''} />;
  if (caption) {
    return (
      <ActionButton
        variant="secondary"
        size="sm"
        className={className}
        aria-label={label === caption ? undefined : label}
        aria-busy={loading || undefined}
        disabled={disabled || loading}
        leftIcon={icon}
        onClick={onPress}
      >
        {caption}
      </ActionButton>
    );
  }
  return (
    <IconButton label={label} className={className} aria-busy={loading || undefined} disabled={disabled || loading} onClick={onPress}>
      {icon}
    </IconButton>
  );
}
