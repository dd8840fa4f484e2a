// Icons of the signup screens, drawn in the shared icon frame.
import { Icon, type IconProps } from "@core/controls/icons";
import { BikeIcon } from "@core/map/BikeIcon";
import type { DriverDocType } from "@core/models/enums";
import type { ReactNode } from "react";

/**
 * The caller's props go to the shared frame, while the shapes written here win over any children
 * passed in those props.
 */
function IconIdCard(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <circle cx="8.5" cy="11" r="2" />
      <path d="M5.5 16a3 3 0 0 1 6 0M14 10h4.5M14 13.5h3" />
    </Icon>
  );
}

function IconCardBack(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9h19M6 14h6M6 16.5h3" />
    </Icon>
  );
}

/**
 * The eyes are strokes 0.01 long, so they show as dots only through the line caps the frame gives
 * its strokes.
 */
function IconFace(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01" />
    </Icon>
  );
}

function IconLicence(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M6 9.5h7M6 12.5h5M6 15.5h8" />
      <circle cx="17" cy="13" r="1.8" />
    </Icon>
  );
}

function IconPlate(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2" y="7" width="20" height="10" rx="2" />
      <path d="M6 12h3M11 12h2M15 12h3" />
    </Icon>
  );
}

/**
 * Typed as a full record, so a new document type fails to compile until it has an icon here.
 */
const DOC_ICONS: Readonly<Record<DriverDocType, (props: IconProps) => ReactNode>> = {
  cnicFront: IconIdCard,
  cnicBack: IconCardBack,
  selfie: IconFace,
  licence: IconLicence,
  vehicle: BikeIcon,
  plate: IconPlate,
};

/** The icon of a document photo. */
export function DocIcon({ type, ...props }: IconProps & { type: DriverDocType }) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag rather than as
  // this component.
  const Drawn = DOC_ICONS[type];
  return <Drawn {...props} />;
}

export function IconHourglass(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />
    </Icon>
  );
}

/**
 * The stroke runs from (5.7, 5.7) to (18.3, 18.3), about 8.9 from the centre at both ends, so it
 * stops just inside the circle of radius 9.
 */
export function IconBlocked(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="m5.7 5.7 12.6 12.6" />
    </Icon>
  );
}

export function IconLogOut(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M10 16l-4-4 4-4M6 12h10" />
    </Icon>
  );
}
