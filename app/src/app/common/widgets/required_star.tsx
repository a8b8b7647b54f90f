import Star from "@mui/icons-material/Star";

/** The red star after the text of a required field. */
export function RequiredStar() {
  return <Star aria-hidden sx={{ color: "#E1444D", fontSize: 12 }} />;
}
