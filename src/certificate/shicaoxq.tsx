export default function Shicaoxq() {
  return null;
}
