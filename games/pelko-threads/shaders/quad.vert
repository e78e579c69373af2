// The unit quad as an oriented rectangle in design units; a negative size mirrors it.
in vec2 aCorner;
uniform vec2 uCenter;
uniform vec2 uSize;
uniform float uAngle;
out vec2 vPos;
out vec2 vUV;

void main() {
  vec2 d = rot(uAngle) * (aCorner * uSize);
  vPos = uCenter + d;
  vUV = aCorner + 0.5;
  gl_Position = vec4(designToClip(vPos), 0.0, 1.0);
}
