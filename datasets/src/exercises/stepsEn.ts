// English steps for data-set records that ship without instructions, keyed by the data set's id.
export const STEPS_EN: Readonly<Record<string, readonly string[]>> = {
  Iron_Cross: [
    "Stand with your feet shoulder-width apart, a light dumbbell in each hand at your thighs, palms facing in.",
    "Push your hips back and bend your knees into a squat as you raise both dumbbells straight out in front of you to shoulder height.",
    "Keeping your arms straight, open them out to your sides until your body forms a cross, squeezing your shoulder blades together.",
    "Bring the dumbbells back in front of you, then lower them to your thighs as you stand up straight.",
    "Repeat for the set, moving slowly and keeping your chest up throughout.",
  ],
  "One-Arm_Kettlebell_Swings": [
    "Stand with your feet a little wider than your hips, a kettlebell on the floor just in front of you.",
    "Hinge at your hips with a flat back and grip the handle with one hand, the other arm out to the side for balance.",
    "Hike the kettlebell back between your legs, then drive your hips forward hard to swing it up to chest height, arm straight.",
    "Let the kettlebell fall back between your legs as you hinge again, keeping your back flat, and go straight into the next swing.",
    "Finish the set, then switch hands.",
  ],
  Push_Press: [
    "Stand with your feet hip-width apart and hold a barbell across the front of your shoulders, hands just wider than shoulder width.",
    "Brace your core and dip a few centimetres by bending your knees, keeping your torso upright.",
    "Drive up hard through your legs and use that momentum to press the bar overhead until your arms are locked out.",
    "Lower the bar under control back to your shoulders, bending your knees slightly to absorb it.",
    "Reset your brace and repeat for the set.",
  ],
  Side_Bridge: [
    "Lie on your side with your legs straight and stacked, your forearm on the floor under your shoulder.",
    "Lift your hips until your body forms a straight line from head to feet, resting on your forearm and the side of your bottom foot.",
    "Hold the position, keeping your hips from sagging and your body from rolling forward, breathing steadily.",
    "Lower your hips to the floor, then repeat on the other side.",
  ],
  Side_Jackknife: [
    "Lie on your side with your legs straight and stacked, your bottom arm across your body and your top hand behind your head.",
    "Breathing out, lift both legs while crunching your upper body sideways towards them, squeezing your obliques.",
    "Pause at the top, then lower your legs and upper body back to the start under control.",
    "Finish the set, then switch sides.",
  ],
};
