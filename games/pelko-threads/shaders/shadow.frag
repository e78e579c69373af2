// A piece's contact shadow with the light its glass focuses into it, or its glow (alpha 0).
in vec2 vUV;
uniform float uLift;
uniform vec3 uTint;
uniform float uOpacity;
uniform float uGlow;
out vec4 outColor;

void main() {
  vec2 q = 2.0 * (vUV - 0.5);
  if (uGlow > 0.5) {
    float qq = dot(q, q);
    float g = (0.5 * exp(-6.0 * qq) + 0.35 * exp(-14.0 * qq)) * (1.0 - smoothstep(0.8, 1.0, length(q)));
    outColor = vec4((0.85 * uTint + 0.15) * g * uOpacity * uGlow, 0.0);
    return;
  }
  float d = length(q * vec2(1.0, 1.12));
  float r = mix(0.56, 0.62, uLift);
  float b = mix(0.10, 0.30, uLift);
  float s = 1.0 - smoothstep(r - b, r + b, d);
  float opacity = mix(mix(0.30, 0.17, uLift), mix(0.55, 0.36, uLift), uTheme);
  vec3 sc = mix(vec3(0.22, 0.15, 0.09), vec3(0.0, 0.01, 0.05), uTheme);
  float alpha = s * opacity;
  float cr = length(q - vec2(0.10, 0.06)) / mix(0.20, 0.30, uLift);
  float c = exp(-cr * cr);
  vec3 caustic = uTint * c * mix(0.55, 0.35, uTheme) * (1.0 - 0.5 * uLift);
  outColor = vec4(sc * alpha + 1.4 * alpha * caustic, alpha) * uOpacity;
}
