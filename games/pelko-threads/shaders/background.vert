// Full-screen triangle: the clip-space vertex as given, and its design-unit position, margins
// outside the field included.
in vec2 aPos;
out vec2 vPos;

void main() {
  vec2 px = vec2((aPos.x * 0.5 + 0.5) * uRes.x, (0.5 - aPos.y * 0.5) * uRes.y);
  vPos = (px - uView.yz) / uView.x;
  gl_Position = vec4(aPos, 0.0, 1.0);
}
