// The push service as other features look it up: order pages reload on every push received in front.
export { PushServiceToken, type PushService } from './push/push_service';
