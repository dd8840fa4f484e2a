// Icons of the balance and paused screens, in the app's outline style.
import { Icon, type IconProps } from "@core/controls/icons";

/** A circle with the two bars of a pause. */
export function IconPaused(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 9v6" />
      <path d="M14 9v6" />
    </Icon>
  );
}

/** A paper plane: something is sent. */
export function IconSend(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M21 3 10 14" />
      <path d="m21 3-7 18-4-7-7-4 18-7Z" />
    </Icon>
  );
}

/** A clock face: being checked. */
export function IconClock(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Icon>
  );
}

/** A wallet: paying. */
export function IconWallet(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3" />
      <path d="M16 13.5h.01" />
    </Icon>
  );
}
