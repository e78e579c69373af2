// A painted item: its picture, with a glint and twinkling gold that follow the field's light and a
// rim on its body.
in vec2 vPos;
in vec2 vUV;
uniform float uAngle;
uniform sampler2D uColor;
uniform vec2 uCell;
uniform vec2 uGrid;
uniform vec3 uBody;
uniform float uAspect;
uniform float uGlint;
uniform float uAlpha;
uniform float uLift;
out vec4 outColor;

void main() {
  vec2 uv = clamp(vUV, 0.002, 0.998);
  vec4 o = texture(uColor, (uCell + uv) / uGrid);
  if (o.a < 0.002) discard;
  vec3 colour = o.rgb;

  // body sphere in cell-width units
  vec2 q = vec2(uv.x - uBody.x, (uv.y - uBody.y) * uAspect) / uBody.z;
  float qq = dot(q, q);
  float inBall = 1.0 - smoothstep(0.92, 1.0, qq);
  float nz = sqrt(max(1.0 - qq, 0.0));
  vec3 n = normalize(vec3(rot(uAngle) * q, nz + 0.0001));
  vec3 L = normalize(uLight - vec3(vPos, 40.0 * uLift));
  vec3 H = normalize(L + vec3(0.0, 0.0, 1.0));

  // glint
  float nh = max(dot(n, H), 0.0);
  float highlight = 0.85 * pow(nh, 260.0) + 0.08 * pow(nh, 24.0);
  colour += vec3(1.0, 0.98, 0.94) * highlight * inBall;

  // gold: warm and bright with little blue
  float gold = smoothstep(0.12, 0.3, min(o.r - o.b, o.g - o.b)) * smoothstep(0.45, 0.7, o.r);
  vec2 h = hash22(floor(uv * vec2(120.0, 120.0 * uAspect))) - 0.5;
  vec3 fn = normalize(vec3(1.4 * (rot(uAngle) * h), 0.5));
  float twinkle = pow(max(dot(fn, H), 0.0), 26.0);
  colour += gold * vec3(1.0, 0.86, 0.52) * (0.35 * twinkle + 0.3 * uGlint);

  // rim
  colour += pow(1.0 - nz, 3.0) * inBall * mix(vec3(1.0, 0.97, 0.92) * 0.18, vec3(0.35, 0.5, 0.9) * 0.14, uTheme);

  colour *= 1.0 + 0.04 * uLift + 0.08 * uGlint;
  colour *= 1.0 + 0.16 * uTheme;
  outColor = vec4(colour * o.a, o.a) * uAlpha;
}
