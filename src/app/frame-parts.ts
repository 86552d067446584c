// The features' parts that the frame draws, handed to it before the first screen, and the signed-in session's work.
import './signed-in-registrations';
import { fillFrameSlots } from '#/chrome/frame/frame-slots';
import { ReconnectingBadge } from '#/market/reconnecting-badge';
import { LiveTvBarButton } from '#/livetv/live-tv-bar-button';
import { LiveTvPlayer } from '#/livetv/live-tv-player';
import '#/alerts/alert-session';

fillFrameSlots({ HeaderStatus: ReconnectingBadge, TopBarLiveTv: LiveTvBarButton, UnderTopBar: LiveTvPlayer });
