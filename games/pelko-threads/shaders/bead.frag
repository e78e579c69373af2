// A glass bead: its painting from the colour atlas, and on top what a real glass sphere changes as
// it moves: parallax, a highlight that follows the light, a caustic glow, the thread seen through
// the channel and entering the opening, twinkling gold, a rim reflection and a sharp glint.
in vec2 vPos;
in vec2 vUV;
uniform vec2 uCenter;
uniform vec2 uSize;
uniform float uAngle;
uniform sampler2D uColor;
uniform sampler2D uFx;
uniform sampler2D uThread;
uniform vec2 uCell;
uniform vec2 uGrid;
uniform vec3 uTint;
uniform vec3 uBody;
uniform vec4 uHole;
uniform vec4 uRim;
uniform float uChanHalf;
uniform float uLift;
uniform float uOnThread;
uniform float uGlint;
uniform vec2 uVel;
uniform vec3 uEnv;
uniform float uAlpha;
out vec4 outColor;

vec4 atlas(sampler2D tex, vec2 uv) {
  return texture(tex, (uCell + clamp(uv, 0.004, 0.996)) / uGrid);
}

// The thread layer behind a point of the bead's cell.
vec4 behind(vec2 src, mat2 R) {
  return texture(uThread, designToTex(uCenter + R * ((src - 0.5) * uSize)));
}

void main() {
  // 0. painting, masks, sphere and light
  vec4 orig = atlas(uColor, vUV);
  float alpha = orig.a;
  if (alpha < 0.002) discard;
  vec4 fx = atlas(uFx, vUV);
  vec2 q = (vUV - uBody.xy) / uBody.z;
  float nz = sqrt(max(1.0 - dot(q, q), 0.0));
  mat2 R = rot(uAngle);
  mat2 Ri = rot(-uAngle);
  vec3 n = normalize(vec3(R * q, nz + 0.0001));
  vec3 P = vec3(vPos, 30.0 * uLift);
  vec3 L = normalize(uLight - P);
  vec3 H = normalize(L + vec3(0.0, 0.0, 1.0));
  vec3 l0 = normalize(vec3(-0.55, -0.62, 0.56));
  vec2 Ll = Ri * L.xy;
  float facing = dot(L, l0);

  // 1. depth: the inside moves against the surface
  vec2 par = Ri * ((vPos - uField / 2.0) / uField) * 0.018 * nz * nz;
  vec3 colour = atlas(uColor, vUV + par).rgb;

  // 2. the painted highlight follows the light
  vec2 shift = (Ll - l0.xy) * (0.05 + 0.02 * uLift);
  float h0 = fx.r;
  float h1 = atlas(uFx, vUV - shift).r;
  vec3 hcol = atlas(uColor, vUV - shift).rgb;
  float intensity = clamp(1.0 + 1.6 * (facing - 0.97) + 0.12 * uLift, 0.7, 1.25);
  colour = colour * (1.0 - 0.6 * h0) + hcol * 0.6 * h1 * intensity;

  // 3. caustic glow inside, opposite the light
  vec2 gq = q + 0.42 * Ll;
  float glow = exp(-dot(gq, gq) / 0.10) * nz;
  colour += uTint * glow * (0.16 + 0.08 * uLift);

  // 4. the threads behind, seen through the channel
  float ch = fx.a;
  if (ch > 0.001) {
    float dx = vUV.x - uHole.x;
    float s = clamp(abs(dx) / uChanHalf, 0.0, 1.0);
    float m = 1.45 + 0.35 * (1.0 - s * s);
    vec2 src = vec2(uHole.x + dx / m, vUV.y);
    src.x -= 0.00002 * (Ri * uVel).x;
    vec4 th = 0.25 * behind(src - vec2(0.0045, 0.0), R) + 0.5 * behind(src, R)
      + 0.25 * behind(src + vec2(0.0045, 0.0), R);
    vec3 gT = clamp(1.25 * uTint + 0.06, 0.0, 1.0);
    vec3 seen = th.rgb * gT * 1.05 + 0.10 * th.rgb;
    float w = 0.82 * ch * th.a;
    colour = colour * (1.0 - 0.62 * w) + 0.82 * ch * seen;
  }

  // 5. the thread entering the opening
  if (uOnThread > 0.5) {
    vec4 th0 = texture(uThread, gl_FragCoord.xy / uRes);
    if (th0.a > 0.001) {
      vec2 rq = (vUV - uRim.xy) / uRim.zw;
      float inRim = 1.0 - smoothstep(0.98, 1.04, length(rq));
      float back = inRim * (1.0 - smoothstep(uHole.y - 0.15 * uHole.w, uHole.y + 0.05 * uHole.w, vUV.y));
      float above = abs(vUV.x - uHole.x) <= uRim.z ? 1.0 - smoothstep(uRim.y - 0.2 * uRim.w, uRim.y, vUV.y) : 0.0;
      float hole = fx.b * (1.0 - back);
      float deep = smoothstep(uHole.y - 0.2 * uHole.w, uHole.y + 0.9 * uHole.w, vUV.y);
      float w = max(max(back, above), hole);
      float shade = mix(1.0, mix(0.85, 0.30, deep), hole);
      vec3 tc = mix(th0.rgb, 1.6 * th0.rgb * uTint, 0.5 * hole);
      colour = colour * (1.0 - th0.a * w) + tc * shade * w;
    }
  }

  // 6. gold glitter
  float g = fx.g;
  if (g > 0.001) {
    vec2 h = hash22(floor(230.0 * vUV)) - 0.5;
    vec3 fn = normalize(vec3(1.3 * (R * h), 0.55));
    float twinkle = pow(max(dot(fn, H), 0.0), 28.0);
    colour += g * vec3(1.0, 0.86, 0.52) * (0.9 * twinkle + 0.35 * uGlint);
    colour *= 1.0 + g * 0.25 * (facing - 0.95) * 4.0;
  }

  // 7. rim reflection, stronger on the lit side
  float fres = pow(1.0 - nz, 3.0);
  float lit = max(dot(normalize(n.xy + 0.00001), normalize(L.xy)), 0.0);
  colour += fres * (uEnv * mix(0.20, 0.10, uTheme) + vec3(1.0, 0.98, 0.94) * mix(0.32, 0.22, uTheme) * lit * lit)
    * (0.85 + 0.35 * uLift);

  // 8. a small sharp glint facing the light
  colour += pow(max(dot(n, H), 0.0), 380.0) * (0.55 + 0.3 * uLift);

  // 9.
  colour *= 1.0 + 0.035 * uLift + 0.06 * uGlint;
  colour *= 1.0 + 0.16 * uTheme;
  outColor = vec4(colour * alpha, alpha) * uAlpha;
}
