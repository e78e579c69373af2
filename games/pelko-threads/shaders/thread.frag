// Braided golden silk along a strip: v across (-1..1), u the arc length; or its soft shadow.
in vec2 vPos;
in vec2 vUV;
in vec2 vNrm;
uniform float uHalf;
uniform float uLen;
uniform float uShadow;
uniform float uTipCap;
out vec4 outColor;

const float PI = 3.14159265;

void main() {
  float v = vUV.x;
  float u = vUV.y;
  float scale = uView.x;

  // edge over 1.2 device pixels, and a round end past the rope's length
  float aaw = 1.2 / (uHalf * scale);
  float a = 1.0 - smoothstep(1.0 - aaw, 1.0 + aaw / 2.0, abs(v));
  float beyond = u - uLen;
  if (beyond > 0.0) a *= 1.0 - smoothstep(1.0 - aaw, 1.0 + aaw, length(vec2(v, beyond / uHalf)));

  if (uShadow > 0.5) {
    float s = (1.0 - v * v) * (1.0 - v * v);
    vec3 sc = mix(vec3(0.24, 0.17, 0.10), vec3(0.0, 0.01, 0.04), uTheme);
    float opacity = mix(0.13, 0.36, uTheme);
    float ends = smoothstep(-2.0, 14.0, u) * (1.0 - smoothstep(-6.0, 10.0, beyond));
    float alpha = s * opacity * ends;
    outColor = vec4(sc * alpha, alpha);
    return;
  }

  // frame: along the cord, pointing up the field; the cylinder's depth
  vec2 t = vec2(-vNrm.y, vNrm.x);
  if (t.y > 0.0) t = -t;
  float nzc = sqrt(max(1.0 - v * v, 0.0));

  // herringbone braid
  float al = u / 1.75 + 0.95 * v;
  float be = u / 1.75 - 0.95 * v;
  vec2 cell = vec2(floor(al), floor(be));
  bool famA = mod(cell.x + cell.y, 2.0) < 0.5;
  float f = famA ? fract(al) : fract(be);
  float ridge = sin(PI * f);
  float seed = hash12(famA ? cell : cell + 17.0);
  float fibre = 0.5 + 0.5 * sin(21.0 * (famA ? be : al) + 6.28 * seed);

  // the fine pattern fades to its mean under a few device pixels per pitch
  float detail = clamp((1.75 * scale - 2.0) / 3.0, 0.0, 1.0);
  ridge = mix(0.64, ridge, detail);
  fibre = mix(0.5, fibre, detail);

  vec2 sd = normalize(vec2(1.0 / uHalf, famA ? -1.75 * 0.95 : 1.75 * 0.95));
  vec3 T = normalize(vec3(vNrm * sd.x + t * sd.y, 0.25 * sd.x));
  float slope = 0.55 * detail * cos(PI * f);
  vec3 N = normalize(vec3(vNrm * (v + slope * sd.y), nzc + 0.0001));

  vec3 P = vec3(vPos, 0.0);
  vec3 L = normalize(uLight - P);
  vec3 H = normalize(L + vec3(0.0, 0.0, 1.0));
  float diffuse = 0.30 + 0.70 * max(dot(N, L), 0.0);
  float th = dot(T, H);
  float k = sqrt(max(1.0 - th * th, 0.0));
  float highlight = 0.55 * pow(k, 70.0) + 0.12 * pow(k, 14.0);
  float ch = dot(vec3(t, 0.0), H);
  float sheen = pow(sqrt(max(1.0 - ch * ch, 0.0)), 9.0) * nzc * nzc;

  vec3 honey = vec3(0.50, 0.29, 0.07);
  vec3 gold = vec3(0.93, 0.72, 0.33);
  vec3 champagne = vec3(1.0, 0.94, 0.76);
  vec3 base = mix(honey, gold, clamp(0.75 * ridge + 0.35 * fibre - 0.1 + 0.12 * seed, 0.0, 1.0));
  float occlusion = mix(0.55, 1.0, sqrt(ridge));
  vec3 colour = (base * diffuse * occlusion + champagne * (highlight * ridge + 0.33 * sheen)) * (0.72 + 0.28 * nzc);

  // metal tip
  float tip = smoothstep(-7.5, -6.0, beyond) * uTipCap;
  vec3 N0 = normalize(vec3(vNrm * v, nzc + 0.0001));
  float nh = max(dot(N0, H), 0.0);
  vec3 metal = mix(vec3(0.62, 0.43, 0.14), vec3(1.0, 0.88, 0.55), nh * nh * nh) + vec3(1.0, 0.97, 0.85) * pow(nh, 60.0);
  colour = mix(colour, metal, tip);

  outColor = vec4(colour * a, a);
}
